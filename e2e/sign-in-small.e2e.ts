/*
 * Measures the sign-in screen as drawn, after a rejected password at three viewport sizes and
 * after an expired session on the small phone. Small helpers read boxes, scroll offsets and
 * overlaps from the page, and `expectMessageByButton` turns them into the rule for where a message
 * stands. These readings are taken once and not retried, so each test first waits for its message
 * to appear.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { seriousFaults } from './support/accessibility';
import { SIGN_IN_BUTTON, signIn } from './support/sign-in';
import { SMALL_PHONE } from './support/small-screen';
import { API_BASE, resetStandIn } from './support/stand-in';

/**
 * Anchored at the start only: the message may go on after this sentence.
 */
const CREDENTIALS_ERROR = /^Identifiant, mot de passe ou code établissement incorrect\./;
const SESSION_EXPIRED = 'Session expirée : reconnectez-vous. Vos paniers sont gardés.';
const CONTROLS =
  'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"], [role="radio"]';

test.beforeEach(async ({ request }) => resetStandIn(request));

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  // Playwright gives no box for an element that is not visible. Failing here names the cause,
  // where a later sum on null would not.
  if (found === null) throw new Error('not drawn');
  return found;
}

/** Whatever the page or one of its parts has been scrolled by, by its tag and offset. */
function scrolled(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [document.scrollingElement ?? document.documentElement, ...Array.from(document.querySelectorAll('body *'))]
      .filter((element) => element.scrollTop !== 0 || element.scrollLeft !== 0)
      .map((element) => `${element.tagName} (${element.scrollLeft}, ${element.scrollTop})`),
  );
}

/** The fields and other controls whose box meets the settings button's, by name. */
function underSettings(page: Page): Promise<string[]> {
  // The function runs in the browser and cannot see this module's constants, so the selector is
  // handed over as an argument.
  return page.getByRole('button', { name: 'Mode débogage' }).evaluate((settings, selector) => {
    const own = settings.getBoundingClientRect();
    return Array.from(document.querySelectorAll<HTMLElement>(selector))
      .filter((control) => !control.contains(settings) && !settings.contains(control))
      .filter((control) => {
        const other = control.getBoundingClientRect();
        if (other.width === 0 || other.height === 0) return false;
        // Two boxes meet only if they overlap on both axes. Sharing 10 pixels across while lying
        // one below the other gives a negative `down` and does not count; half a pixel is allowed
        // for rounding.
        const across = Math.min(own.right, other.right) - Math.max(own.left, other.left);
        const down = Math.min(own.bottom, other.bottom) - Math.max(own.top, other.top);
        return across > 0.5 && down > 0.5;
      })
      .map((control) => control.getAttribute('aria-label') || control.innerText.trim() || control.tagName);
  }, CONTROLS);
}

/** The message stands just above "Entrer en salle", both whole on the screen. */
async function expectMessageByButton(page: Page, message: Locator) {
  const button = page.getByRole('button', { name: SIGN_IN_BUTTON });
  await expect(message).toBeInViewport({ ratio: 1 });
  await expect(button).toBeInViewport({ ratio: 1 });
  const [messageBox, buttonBox] = [await box(message), await box(button)];
  // A message at 500 that is 40 high and a button at 552 leave a gap of 12. A negative gap would
  // mean the message overlaps the button or lies below it.
  const gap = buttonBox.y - (messageBox.y + messageBox.height);
  expect(gap).toBeGreaterThanOrEqual(0);
  expect(gap).toBeLessThanOrEqual(24);
}

// Each size gets its own group, as `test.use` sets the viewport for a whole group. A null `shot`
// means no screenshot is kept.
for (const { width, height, shot } of [
  { ...SMALL_PHONE, shot: 'login-360.png' },
  { width: 412, height: 915, shot: 'login-412.png' },
  { width: 800, height: 1280, shot: null },
]) {
  test.describe(`${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    test('after a wrong password the error stands by "Entrer en salle", both on screen unscrolled, and the settings button covers no field', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: SIGN_IN_BUTTON })).toBeInViewport({ ratio: 1, timeout: 10_000 });
      // Checked before and after the error, because the message may push the fields to where the
      // settings button lies.
      expect(await underSettings(page)).toEqual([]);

      await signIn(page, 'pas-le-bon');
      const error = page.getByRole('alert');
      await expect(error).toHaveText(CREDENTIALS_ERROR);
      expect(await scrolled(page)).toEqual([]);
      await expectMessageByButton(page, error);
      expect(await underSettings(page)).toEqual([]);
      expect(await seriousFaults(page)).toEqual([]);
      if (shot) await page.screenshot({ path: `test-results/${shot}` });
    });
  });
}

test.describe('on the small phone', () => {
  test.use({ viewport: SMALL_PHONE });

  test('after an expired session, its notice stands by "Entrer en salle" as a status, not an alert', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await signIn(page);
    await expect(page).toHaveURL(/\/tables$/);
    // Revoked before the access expires, so that no call can renew the session in between.
    await request.post(`${API_BASE}/dev/sessions/revoke-refresh`);
    await request.post(`${API_BASE}/dev/sessions/expire-access`);

    // The role tells the two apart: an expired session is announced as a status, and the check
    // below makes sure no alert is raised with it.
    const notice = page.getByRole('status').filter({ hasText: SESSION_EXPIRED });
    await expect(notice).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(await scrolled(page)).toEqual([]);
    await expectMessageByButton(page, notice);
    expect(await seriousFaults(page)).toEqual([]);
  });
});
