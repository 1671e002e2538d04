// What a first visit costs: the bytes that a fresh browser (no cache) receives from the demo's web
// server, compressed as it sends them, until the login screen shows; then by kind of file.
import type { Page } from '@playwright/test';

import { startBrowserStand } from './support/browser-stand';
import { ratio, verdict } from './support/figures';

const LIMIT_KB = 1500;
const LOGIN_TEXT = 'Entrer en salle';

type Kind = 'JavaScript' | 'polices' | 'images' | 'autres';

function kindOf(url: string): Kind {
  if (/\.js(\?|$)/.test(url)) return 'JavaScript';
  if (/\.(ttf|otf|woff2?)(\?|$)/.test(url)) return 'polices';
  if (/\.(png|jpe?g|webp|gif|svg)(\?|$)/.test(url)) return 'images';
  return 'autres';
}

/** Bytes received per URL from `origin` (headers and body as they came over the wire). */
async function receivedBytes(page: Page, origin: string): Promise<Map<string, number>> {
  const received = new Map<string, number>();
  const urls = new Map<string, string>();
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => urls.set(requestId, request.url));
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const url = urls.get(requestId);
    if (url?.startsWith(origin)) received.set(url, (received.get(url) ?? 0) + encodedDataLength);
  });
  await cdp.send('Network.enable');
  return received;
}

async function main() {
  const stand = await startBrowserStand();
  try {
    const context = await stand.browser.newContext({ baseURL: stand.webBase, locale: 'fr-FR' });
    const page = await context.newPage();
    const received = await receivedBytes(page, stand.webBase);
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction((text) => document.body?.innerText.includes(text), LOGIN_TEXT, {
      polling: 'raf',
      timeout: 30_000,
    });
    const shown = new Map(received);
    await context.close();

    const byKind = new Map<Kind, { bytes: number; files: number }>();
    for (const [url, bytes] of shown) {
      const kind = byKind.get(kindOf(url)) ?? { bytes: 0, files: 0 };
      byKind.set(kindOf(url), { bytes: kind.bytes + bytes, files: kind.files + 1 });
    }
    const total = [...shown.values()].reduce((sum, bytes) => sum + bytes, 0) / 1000;
    console.log(`Octets reçus du serveur web avant l’écran de connexion (${shown.size} fichiers, Ko) :`);
    console.log(`  total : ${ratio(total, LIMIT_KB)}`);
    for (const [kind, { bytes, files }] of byKind) {
      console.log(`  ${kind} : ${(bytes / 1000).toFixed(0)} Ko en ${files} fichier(s)`);
    }
    verdict([total <= LIMIT_KB]);
  } finally {
    await stand.close();
  }
}

main();
