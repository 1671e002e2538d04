import { defineConfig } from '@playwright/test';

const apiPort = Number(process.env.E2E_API_PORT ?? 18080);
const webPort = Number(process.env.E2E_WEB_PORT ?? 18081);
/**
 * Also handed to the API as WEB_ORIGINS: browsers compare origins as text, so the page must load
 * under this very spelling of the host.
 */
const webBase = `http://127.0.0.1:${webPort}`;
const apiBase = `http://127.0.0.1:${apiPort}`;

/** Chromium on a machine without internet: nothing of its own may reach out. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Where the stand-in server keeps the demo passwords that the tests sign in with. */
export const E2E_PASSWORDS_FILE = 'e2e/.artifacts/passwords.json';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: webBase,
    locale: 'fr-FR',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: CHROMIUM_ARGS,
    },
  },
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      env: {
        HOST: '127.0.0.1',
        PORT: String(apiPort),
        WEB_ORIGINS: webBase,
        PASSWORDS_FILE: E2E_PASSWORDS_FILE,
      },
      url: `${apiBase}/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx tsx scripts/serve-web.ts ${process.env.E2E_DIST ?? 'dist-e2e'}`,
      env: { WEB_PORT: String(webPort) },
      url: `${webBase}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
