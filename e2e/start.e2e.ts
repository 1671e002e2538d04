/*
 * Loads the root address and waits for the app's title.
 */
import { expect, test } from '@playwright/test';

test('the exported app opens on its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Korvo Serveur')).toBeVisible();
});
