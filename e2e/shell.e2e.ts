/*
 * Checks the frame around the screens: the open or closed state of the restaurant, the navigation
 * tabs and the way out of the service. The kitchen console opens and closes the restaurant on the
 * server, and the app learns of it by polling, so those checks have long timeouts. Both tests
 * reset the server first and reopen the restaurant afterwards.
 */
import { expect, test } from '@playwright/test';

import { enterDiningRoom } from './support/salle';
import { DEMO, kitchen, resetStandIn } from './support/stand-in';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test.afterEach(async ({ request }) => {
  // This also runs after a failed test, so one that stops while the restaurant is closed does not
  // leave it closed for the next.
  await kitchen(request, `restaurant?restaurant=${DEMO.code}`, { ouvert: true });
});

test('the closed banner covers the content, the navigation still works, reopening removes it; "Quitter" signs out', async ({
  page,
  request,
}) => {
  await enterDiningRoom(page);
  await expect(page.getByText('Awa Diop', { exact: true })).toBeVisible();
  await expect(page.getByText('Ouvert', { exact: true })).toBeVisible();

  await kitchen(request, `restaurant?restaurant=${DEMO.code}`, { ouvert: false });
  await expect(page.getByText('Restaurant fermé')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Fermé', { exact: true })).toBeVisible();
  // The banner takes the touches meant for the cards underneath.
  await expect(page.getByText('Plan de salle')).toBeVisible();
  await page.getByRole('tab', { name: 'Commandes' }).click();
  await expect(page).toHaveURL(/\/suivi$/);
  await expect(page.getByText('Restaurant fermé')).toBeVisible();
  await page.getByRole('tab', { name: 'Tables' }).click();
  await expect(page).toHaveURL(/\/tables$/);

  // Closed, the poller asks every 30 seconds.
  await kitchen(request, `restaurant?restaurant=${DEMO.code}`, { ouvert: true });
  // One closed period of 30 seconds plus 10 seconds of margin; the usual 10 seconds could end
  // before the next poll.
  await expect(page.getByText('Restaurant fermé')).toHaveCount(0, { timeout: 40_000 });
  await expect(page.getByText('Ouvert', { exact: true })).toBeVisible();

  await page.getByRole('tab', { name: 'Quitter' }).click();
  await expect(page.getByText('Quitter le service ?')).toBeVisible();
  // The tab only opens the dialog; the button of the same name inside it confirms. The role tells
  // the two apart.
  await page.getByRole('button', { name: 'Quitter', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('"Annuler" in the "Quitter" dialog keeps the waiter signed in', async ({ page }) => {
  await enterDiningRoom(page);
  await page.getByRole('tab', { name: 'Quitter' }).click();
  await expect(page.getByText('Les alertes s’arrêtent sur ce téléphone.')).toBeVisible();
  await page.getByRole('button', { name: 'Annuler', exact: true }).click();
  await expect(page.getByText('Quitter le service ?')).toHaveCount(0);
  await expect(page).toHaveURL(/\/tables$/);
  // The session is still there after a reload.
  await page.reload();
  await expect(page.getByText('Plan de salle')).toBeVisible();
  await expect(page).toHaveURL(/\/tables$/);
});
