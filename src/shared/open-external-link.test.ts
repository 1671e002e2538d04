/*
 * Runs `openExternalLink` against a fake opener, made anew before each test, which records the
 * addresses handed to it and whose answer or failure a test sets beforehand.
 */
import { FakeLinkOpener } from '@/core/platform/links.fake';

import { openExternalLink } from './open-external-link';

describe('openExternalLink', () => {
  let links: FakeLinkOpener;

  beforeEach(() => {
    links = new FakeLinkOpener();
  });

  it.each(['', '   ', 'pas une adresse', '://x'])('answers false for %p without asking the platform', async (url) => {
    await expect(openExternalLink(links, url)).resolves.toBe(false);
    // False could also be the platform's own answer: only the empty record shows the address was
    // refused before the call.
    expect(links.opened).toEqual([]);
  });

  it('opens the trimmed address and answers what the platform reports', async () => {
    await expect(openExternalLink(links, '  mailto:contact@korvo.example ')).resolves.toBe(true);
    links.result = false;
    await expect(openExternalLink(links, 'tel:+221770000000')).resolves.toBe(false);
    expect(links.opened).toEqual(['mailto:contact@korvo.example', 'tel:+221770000000']);
  });

  it('answers false when the platform call fails', async () => {
    // Guards the `await` in `return await links.open(address)`: without it, a rejected promise
    // would escape the `catch` and reach the caller.
    links.failing = true;
    await expect(openExternalLink(links, 'https://www.korvo.example')).resolves.toBe(false);
  });
});
