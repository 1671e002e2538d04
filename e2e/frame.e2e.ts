import { expect, test } from '@playwright/test';

import { SIGN_IN_BUTTON as SUBMIT, signIn } from './support/sign-in';
import { DEMO, resetStandIn } from './support/stand-in';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('a fresh start shows the splash from the first paint, then the login screen 1.6 s later', async ({ page }) => {
  // Returning at commit, before the load event, lets the checks below run while the splash is
  // still up.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await expect(page.getByLabel('Korvo Serveur', { exact: true })).toBeVisible();
  // The callback gives false until the button's text is in the page, then the time in milliseconds
  // at which it was seen. Polling on animation frames keeps that time close to the real change.
  const loginAt = await page.waitForFunction((text) => document.body.innerText.includes(text) && performance.now(), SUBMIT, {
    polling: 'raf',
    timeout: 10_000,
  });
  const firstPaint = await page.evaluate(() => performance.getEntriesByName('first-paint')[0].startTime);
  // Both times count from the same navigation start. With a first paint at 200 ms, a login screen
  // seen at 1750 ms fails and one seen at 1800 ms passes.
  expect((await loginAt.jsonValue()) as number).toBeGreaterThanOrEqual(firstPaint + 1600);
  await expect(page.locator('#launch-splash')).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
});

test('the page drawn before the code runs lays the splash out as the app does', async ({ page }) => {
  // Where the logo and the maker's mark stand, their entrance aside.
  const boxes = (logo: string, mark: string) =>
    page.evaluate(
      ([logoSelector, markSelector]) =>
        [logoSelector, markSelector].map((selector) => {
          const element = document.querySelector<HTMLElement>(selector)!;
          // getBoundingClientRect includes transforms, so a box measured halfway through the
          // entrance would depend on the moment of the call.
          element.style.animation = 'none';
          element.style.transform = 'none';
          const { x, y, width, height } = element.getBoundingClientRect();
          return { x, y, width, height };
        }),
      [logo, mark],
    );
  // With the script bundles aborted the app cannot start, so the splash measured here is the one
  // in the HTML itself.
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('#launch-splash .logo')).toBeVisible();
  const launch = await boxes('#launch-splash .logo', '#launch-splash .disc img');

  // The same page again, this time with its scripts, so the app draws its own splash.
  await page.unroute('**/_expo/static/js/**');
  await page.goto('/');
  await expect(page.getByLabel('Korvo Serveur', { exact: true })).toBeVisible();
  const app = await boxes('[aria-label="Korvo Serveur"]', '[data-testid="korvo-logo-image"]');
  for (const [index, box] of app.entries()) {
    // A precision of 0 accepts a difference under half a pixel: 120.3 against 120 passes, 121
    // against 120 does not.
    for (const side of ['x', 'y', 'width', 'height'] as const) expect(box[side]).toBeCloseTo(launch[index][side], 0);
  }
});

test('the launch page’s logo is a largest paint, and the app’s splash paints no second logo after it', async ({ page }) => {
  // The observer has to be in place before the page's own scripts run. It collects into an array
  // on window because the test reads the result later through a separate evaluate call.
  await page.addInitScript(() => {
    const urls: string[] = [];
    Object.assign(window, { largestPaints: urls });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) urls.push((entry as PerformanceEntry & { url: string }).url);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: SUBMIT })).toBeVisible({ timeout: 10_000 });
  const urls = await page.evaluate(() => (window as unknown as { largestPaints: string[] }).largestPaints);
  // A text paint carries no image address, so it resolves to the page itself and is dropped. The
  // pattern also accepts a name with a hash, such as /assets/logo.3f2a.jpg, so a second logo
  // served by the app's bundle would show up in the list.
  const logos = urls.map((url) => new URL(url, page.url()).pathname).filter((path) => /\/logo\b[^/]*\.jpe?g$/.test(path));
  expect(logos).toEqual(['/launch/logo.jpeg']);
});

test('signing in with the demo account reaches the tables; a confirmed session goes there straight', async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  await expect(page).toHaveURL(/\/tables$/);

  // A full page load drops everything held in memory, so reaching the tables again depends on the
  // stored session.
  await page.goto('/');
  await expect(page).toHaveURL(/\/tables$/);
  await expect(page.getByRole('button', { name: SUBMIT })).toHaveCount(0);

  await page.goto('/login');
  await expect(page).toHaveURL(/\/tables$/);
});

test('a wrong password shows the two-line error and keeps the fields', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'pas-le-bon-mot-de-passe');
  await expect(page.getByText('Identifiant, mot de passe ou code établissement incorrect.')).toBeVisible();
  await expect(page.getByText('Après un changement de MDP en ligne, utilisez le nouveau.')).toBeVisible();
  await expect(page.getByLabel('Identifiant')).toHaveValue(DEMO.login);
  await expect(page.getByLabel('Mot de passe', { exact: true })).toHaveValue('pas-le-bon-mot-de-passe');
  await expect(page).toHaveURL(/\/login$/);
});

test('"Se souvenir de moi" fills the code and the login at the next start', async ({ page }) => {
  await page.goto('/');
  // The wrong password is deliberate: no session is opened, so the reload below stops at the login
  // screen where the fields can be read.
  await signIn(page, 'pas-le-bon-mot-de-passe', { remember: true });
  await expect(page.getByText('Identifiant, mot de passe ou code établissement incorrect.')).toBeVisible();

  await page.reload();
  await expect(page.getByLabel('Identifiant')).toHaveValue(DEMO.login, { timeout: 10_000 });
  await expect(page.getByLabel('Code restaurant')).toHaveValue(DEMO.code);
  // Only the code and the login come back; the password has to be typed again.
  await expect(page.getByLabel('Mot de passe', { exact: true })).toHaveValue('');
});

for (const location of ['/suivi', '/commande?order=x']) {
  test(`signed out, "${location}" shows the login screen`, async ({ page }) => {
    await page.goto(location);
    await expect(page.getByRole('button', { name: SUBMIT })).toBeVisible({ timeout: 10_000 });
    await expect(page).toHaveURL(/\/login$/);
  });
}

test('a focused field shows its focus by its black underline alone', async ({ page }) => {
  await page.goto('/');
  const field = page.getByLabel('Identifiant');
  await field.focus({ timeout: 10_000 });
  const look = await field.evaluate((input) => {
    const style = getComputedStyle(input);
    // Chromium draws an "auto" ring whatever its width.
    const ringDrawn = style.outlineStyle === 'auto' || (style.outlineStyle !== 'none' && style.outlineWidth !== '0px');
    // The underline is the bottom border of the input's parent, not of the input.
    return { ringDrawn, underline: getComputedStyle(input.parentElement!).borderBottomColor };
  });
  expect(look).toEqual({ ringDrawn: false, underline: 'rgb(0, 0, 0)' });
});
