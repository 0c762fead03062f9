import { defineConfig } from '@playwright/test';
import { QUIET_SWITCHES, fakeCameraSwitches } from './e2e/steps/chromium';

const chromium = process.env['CHROME_BIN'] || '/usr/bin/chromium';
const workers = process.env['E2E_WORKERS'];

/**
 * Browser journeys against the optimised build and the local stand-in service in test mode. Each worker
 * starts its own service and its own server of the build on free ports (e2e/support.ts), so that every
 * test runs in parallel with the others; E2E_WORKERS sets how many workers run (a number, or a share of
 * the cores such as "50%"; Playwright's default, half the cores, otherwise).
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  ...(workers ? { workers: /^\d+$/.test(workers) ? Number(workers) : workers } : {}),
  retries: 0,
  reporter: [
    ['list'],
    ['json', { outputFile: 'test-results/e2e.json' }],
    ['./e2e/faults/matrix-reporter.ts'],
  ],
  use: {
    viewport: { width: 390, height: 844 },
    permissions: ['camera'],
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [...fakeCameraSwitches(), ...QUIET_SWITCHES],
    },
  },
});
