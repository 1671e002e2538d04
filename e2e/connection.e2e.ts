/*
 * Exercises the connection screen against servers that the tests start on loopback addresses, and
 * compares what the screen says with what localStorage holds. It covers a typed address, an
 * unhealthy server, the local-network search and a missing camera. Playwright gives each test a
 * fresh browser context, so the stored keys start out absent. Tests that start a server close it
 * in a finally block, so a failed expectation does not leave its port taken.
 */
import { expect, test, type Page } from '@playwright/test';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createTcpServer, type AddressInfo } from 'node:net';

import type { RunningServer } from '../server/app';
import { startTestServer } from '../server/test-kit';

const UNREACHABLE = 'Serveur injoignable — vérifiez le Wi‑Fi et que le service est démarré';

/** Another stand-in server, on a loopback address of its own, so that it counts as a local server. */
async function localStandIn(host: string, port = 0): Promise<RunningServer> {
  return (await startTestServer({ host, port })).server;
}

/** A server whose health answer is 200 with a status other than "ok". */
async function unhealthyServer(): Promise<{ url: string; server: Server }> {
  const server = createHttpServer((request, response) => {
    // The page comes from another origin: without the CORS header the browser would withhold the
    // answer, and the refusal would no longer be due to the "ko" status.
    response.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
    response.end(JSON.stringify({ status: 'ko' }));
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.3', resolve));
  return { url: `http://127.0.0.3:${(server.address() as AddressInfo).port}`, server };
}

/** The first loopback host among the first candidates of the search whose port 8080 is free. */
async function freeLoopbackHostOn8080(): Promise<string> {
  for (const last of [1, 2, 50, 100, 101, 200, 254]) {
    const host = `127.0.0.${last}`;
    // A failed bind answers false instead of rejecting, so the loop moves on to the next host.
    const free = await new Promise<boolean>((resolve) => {
      const probe = createTcpServer();
      probe.once('error', () => resolve(false));
      // The answer waits for the probe to close, since the caller binds the same host and port
      // next.
      probe.listen(8080, host, () => probe.close(() => resolve(true)));
    });
    if (free) return host;
  }
  throw new Error('port 8080 taken on every first candidate of 127.0.0');
}

async function openConnectionScreen(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Mode débogage' }).click();
  await expect(page.getByText('Debug · Connexion tablette')).toBeVisible();
}

async function typeServer(page: Page, address: string) {
  await page.getByText('Réglages avancés').click();
  await page.getByPlaceholder('URL personnalisée (optionnel)').fill(address);
}

function stored(page: Page, key: string): Promise<string | null> {
  // The function runs inside the page and cannot see variables of the test, so the key is passed
  // as an argument. An absent key gives null.
  return page.evaluate((name) => localStorage.getItem(name), key);
}

test('a custom address passes the health check, is saved with the code and is reset', async ({ page }) => {
  const local = await localStandIn('127.0.0.2');
  try {
    await openConnectionScreen(page);
    await typeServer(page, `${local.url}/serveur/`);
    await page.getByPlaceholder('ex. PILOTE').fill('pilote');
    await page.getByRole('button', { name: 'Connecter' }).click();

    await expect(page.getByText('Connexion réussie')).toBeVisible();
    await expect(page.getByText('Le serveur Serveur répond correctement.')).toBeVisible();
    await expect(page.getByText('Serveur local', { exact: true })).toBeVisible();
    await expect(page.getByText('PILOTE', { exact: true })).toBeVisible();
    // What is stored is the normalised form: the typed "/serveur/" suffix is gone and "pilote" has
    // become "PILOTE".
    expect(await stored(page, 'korvo_serveur_api_base')).toBe(local.url);
    expect(await stored(page, 'korvo_serveur_resto_code')).toBe('PILOTE');

    await page.getByRole('button', { name: 'Continuer' }).click();
    await expect(page.getByRole('textbox', { name: 'Code restaurant' })).toHaveValue('PILOTE');

    await page.getByRole('button', { name: 'Mode débogage' }).click();
    await expect(page.getByText('Actuel : Serveur local · PILOTE')).toBeVisible();
    await page.getByRole('button', { name: 'Réinitialiser' }).click();
    await expect(page.getByText('Connexion effacée (retour mode online)')).toBeVisible();
    await expect(page.getByText('Actuel : Mode online', { exact: true })).toBeVisible();
    // The reset must remove both keys, not just change the caption, or the next load could pick up
    // the old server.
    expect(await stored(page, 'korvo_serveur_api_base')).toBeNull();
    expect(await stored(page, 'korvo_serveur_resto_code')).toBeNull();
  } finally {
    await local.close();
  }
});

test('a server whose health status is not "ok" is refused and nothing is saved', async ({ page }) => {
  const unhealthy = await unhealthyServer();
  try {
    await openConnectionScreen(page);
    await typeServer(page, unhealthy.url);
    await page.getByPlaceholder('ex. PILOTE').fill('PILOTE');
    await page.getByRole('button', { name: 'Connecter' }).click();

    await expect(page.getByText(UNREACHABLE, { exact: true })).toBeVisible();
    // The button is usable again after the refusal, so the waiter can correct the address and
    // retry.
    await expect(page.getByRole('button', { name: 'Connecter' })).toBeEnabled();
    expect(await stored(page, 'korvo_serveur_api_base')).toBeNull();
    expect(await stored(page, 'korvo_serveur_resto_code')).toBeNull();
  } finally {
    // Kept-alive browser connections would hold back the close callback, so they are dropped
    // first.
    unhealthy.server.closeAllConnections();
    await new Promise((resolve) => unhealthy.server.close(resolve));
  }
});

test('the local-network search over the loopback prefix finds the stand-in server', async ({ page }) => {
  // The port is fixed here because the search has to find the server by itself: no address is
  // typed.
  const local = await localStandIn(await freeLoopbackHostOn8080(), 8080);
  try {
    await openConnectionScreen(page);
    await page.getByRole('button', { name: 'Scanner le réseau local' }).click();

    await expect(page.getByText('Serveur local trouvé — code resto puis Connecter')).toBeVisible();
    await expect(page.getByText('Actuel : Serveur local', { exact: true })).toBeVisible();
    // Finding a server stores its address under a key of its own. The address in use stays unset
    // until "Connecter" is pressed, which the last check confirms.
    expect(await stored(page, 'korvo_serveur_lan_base_url')).toBe(local.url);
    expect(await stored(page, 'korvo_serveur_api_base')).toBeNull();

    await page.getByRole('button', { name: 'Connecter' }).click();
    await expect(page.getByText('Connexion réussie')).toBeVisible();
    expect(await stored(page, 'korvo_serveur_api_base')).toBe(local.url);
  } finally {
    await local.close();
  }
});

test('a browser without a usable camera says so on the QR page, with a way back', async ({ page }) => {
  await openConnectionScreen(page);
  await page.getByRole('button', { name: 'Scanner un QR restaurant' }).click();

  // Either wording passes, as a browser may report a refused permission or no camera at all.
  await expect(page.getByText(/^(Accès à la caméra refusé|Caméra indisponible) : /)).toBeVisible();
  // More than one "Retour" button can match, and the last in document order is the one pressed.
  await page.getByRole('button', { name: 'Retour', exact: true }).last().click();
  await expect(page.getByText('Scanner QR')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Scanner un QR restaurant' })).toBeEnabled();
});
