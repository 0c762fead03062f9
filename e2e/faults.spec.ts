import { captureRows, followUpRows, homeRows, signInRows, startRows } from './faults/rows';
import { runRows, test, type Row } from './faults/runner';

/**
 * The fault matrix: every endpoint, at the page that calls it, answered in nine broken ways. Each cell checks
 * that nothing throws or logs, that the page stays usable, that state changes only where the reply allows it,
 * that service text shows as text and never runs, and that the busy overlay is gone afterwards. Each row (one
 * endpoint at one page) is a test of its own, so that the rows spread over the workers; the table of every
 * cell prints at the end of the run (faults/matrix-reporter.ts). The runner is in faults/runner.ts, the rows
 * in faults/rows.ts.
 */
const groups: [string, () => Row[]][] = [
  ['sign-in pages', signInRows],
  ['home page', homeRows],
  ['applicant start', startRows],
  ['ID capture and review', captureRows],
  ['phone, submission and follow-up forms', followUpRows],
];

test.describe('fault matrix', () => {
  for (const [group, rows] of groups) {
    test.describe(group, () => {
      for (const [index, { name }] of rows().entries()) {
        test(name, async ({ page, failures }, info) => {
          test.setTimeout(150_000);
          // A fresh set of rows for this test alone: a row keeps values across its cells.
          await runRows(page, [rows()[index]!], failures, info);
        });
      }
    });
  }
});
