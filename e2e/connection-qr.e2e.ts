/*
 * Checks that scanning a restaurant's QR code connects the device, with a generated video standing
 * in for the camera. The link is drawn as a QR code into a temporary video file, Chromium is
 * launched with that file as its capture device, and the test then goes through the scan page and
 * reads what was stored.
 */
import { expect, test } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { create as createQrCode } from 'qrcode';

import { CHROMIUM_ARGS } from '../playwright.config';
import { API_BASE, DEMO } from './support/stand-in';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 10;

/**
 * A video for Chromium's fake camera: every frame shows the QR code of `text`, black on white,
 * in a YUV4MPEG2 stream (4:2:0, neutral chroma).
 */
function qrVideo(text: string): string {
  const { modules } = createQrCode(text, { errorCorrectionLevel: 'M' });
  const quietZone = 4;
  // Whole pixels per module keep the edges sharp, and the quiet zone counts on both sides. A
  // 33-module code gives floor(480 / 41) = 11 px per module, a 363 px side, left 138 and top 58.
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (modules.size + 2 * quietZone));
  const side = modules.size * scale;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale))) luma[(top + y) * WIDTH + left + x] = 16;
    }
  }
  // Two chroma planes, each half the width and half the height, follow the luma in every frame.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const file = join(mkdtempSync(join(tmpdir(), 'korvo-qr-')), 'qr.y4m');
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  return file;
}

/**
 * The code goes in lower case, while the test expects it stored as DEMO.code.
 */
const link = `korvo://connect?base=${API_BASE}/serveur&code=${DEMO.code.toLowerCase()}`;

// The video is written while this file loads, because the browser needs its path at launch.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo(link)}`,
    ],
  },
});

test('a restaurant QR code seen by the camera connects the device and shows its code', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Mode débogage' }).click();
  await page.getByRole('button', { name: 'Scanner un QR restaurant' }).click();

  await expect(page.getByText('Connexion réussie')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(DEMO.code, { exact: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('korvo_serveur_api_base'))).toBe(API_BASE);
  expect(await page.evaluate(() => localStorage.getItem('korvo_serveur_resto_code'))).toBe(DEMO.code);
});
