/*
 * Sets up the browser tests: Playwright starts the service and a server for the built app, waits
 * until both answer, then runs the specs one at a time. A single worker matters because the specs
 * talk to the same service process. With reuseExistingServer off, a port that is already taken
 * stops the run.
 */
import { defineConfig } from '@playwright/test';

const chromium = process.env['CHROME_BIN'] || '/usr/bin/chromium';
const servicePort = Number(process.env['E2E_SERVICE_PORT'] ?? 3199);
/**
 * Feeds the app server's PORT, its readiness address and baseURL, so changing E2E_APP_PORT moves
 * the three together.
 */
const appPort = Number(process.env['E2E_APP_PORT'] ?? 4399);

/** Browser journeys against the optimised build and the local stand-in service in test mode. */
export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    permissions: ['camera'],
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      port: servicePort,
      env: { PORT: String(servicePort), CREDANTO_MODE: 'test' },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'node scripts/serve-dist.mjs dist/e2e/browser',
      url: `http://127.0.0.1:${appPort}/`,
      env: { PORT: String(appPort), SERVICE_URL: `http://127.0.0.1:${servicePort}` },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
