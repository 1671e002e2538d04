import { defineConfig } from '@playwright/test';

import { currentSlot, workerSlots } from './e2e/support/workers';

/** Chromium on a machine without internet: nothing of its own may reach out. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const slots = workerSlots();

// Playwright starts the servers one after another: tsx without npx, half a second less for each.
function server(script: string, url: string, env: Record<string, string>) {
  return { command: `node_modules/.bin/tsx ${script}`, url, env, reuseExistingServer: false, timeout: 60_000 };
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  // Each test starts from a reset stand-in of its worker's own: tests of one file may run apart.
  fullyParallel: true,
  workers: slots.length,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['./scripts/playwright-progress.ts']],
  use: {
    // Workers load this file again, each with its TEST_PARALLEL_INDEX: each gets its own web server.
    baseURL: currentSlot().webBase,
    locale: 'fr-FR',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: CHROMIUM_ARGS,
    },
  },
  webServer: slots.flatMap((slot) => [
    server('server/main.ts', `${slot.apiBase}/health`, {
      HOST: '127.0.0.1',
      PORT: String(slot.apiPort),
      WEB_ORIGINS: slot.webBase,
      PASSWORDS_FILE: slot.passwordsFile,
    }),
    server(`scripts/serve-web.ts ${slot.dist}`, `${slot.webBase}/`, { WEB_PORT: String(slot.webPort) }),
  ]),
});
