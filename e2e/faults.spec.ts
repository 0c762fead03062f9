import { captureRows, followUpRows, homeRows, signInRows, startRows } from './faults/rows';
import { printMatrix, runRows, test } from './faults/runner';

/**
 * The fault matrix: every endpoint, at the page that calls it, answered in nine broken ways. Each cell checks
 * that nothing throws or logs, that the page stays usable, that state changes only where the reply allows it,
 * that service text shows as text and never runs, and that the busy overlay is gone afterwards. The runner
 * and its table are in faults/runner.ts, the rows in faults/rows.ts.
 */
test.describe('fault matrix', () => {
  test.afterAll(async ({}, info) => printMatrix(info));

  test('sign-in pages', async ({ page, failures }, info) => {
    test.setTimeout(150_000);
    await runRows(page, signInRows(), failures, info);
  });

  test('home page', async ({ page, failures }, info) => {
    test.setTimeout(150_000);
    await runRows(page, homeRows(), failures, info);
  });

  test('applicant start', async ({ page, failures }, info) => {
    test.setTimeout(180_000);
    await runRows(page, startRows(), failures, info);
  });

  test('ID capture and review', async ({ page, failures }, info) => {
    test.setTimeout(300_000);
    await runRows(page, captureRows(), failures, info);
  });

  test('phone, submission and follow-up forms', async ({ page, failures }, info) => {
    test.setTimeout(600_000);
    await runRows(page, followUpRows(), failures, info);
  });
});
