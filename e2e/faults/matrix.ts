// The fault matrix's faults and its table, apart from the runner so that the reporter that prints the table
// loads nothing of the browser tests.

export const FAULTS = [
  'HTTP 500',
  'not JSON',
  '{}',
  'wrong types',
  'fields missing',
  'code "202"',
  'slow reply',
  'aborted',
  'HTML message',
] as const;
export type Fault = (typeof FAULTS)[number];

export type Cell = { row: string; fault: Fault; result: 'pass' | 'FAIL' | 'not run'; note?: string };

/** Where, under the output folder, each test keeps its cells: a file of its own (named by its test id). */
export const MATRIX_FOLDER = 'fault-matrix';

/** The matrix of cells as a table, with the notes of the failed ones. */
export function matrixTable(cells: Cell[]): string {
  const rows = [...new Set(cells.map((c) => c.row))];
  const width = Math.max(...rows.map((r) => r.length), 'endpoint (page)'.length);
  const cellWidth = Math.max(...FAULTS.map((f) => f.length));
  const line = (first: string, rest: string[]) =>
    `| ${first.padEnd(width)} | ${rest.map((r) => r.padEnd(cellWidth)).join(' | ')} |`;
  const out = [
    line('endpoint (page)', [...FAULTS]),
    line(
      '-'.repeat(width),
      FAULTS.map(() => '-'.repeat(cellWidth)),
    ),
  ];
  for (const row of rows) {
    out.push(
      line(
        row,
        FAULTS.map((f) => cells.find((c) => c.row === row && c.fault === f)?.result ?? '—'),
      ),
    );
  }
  const notes = cells.filter((c) => c.note).map((c) => `  ${c.row} × ${c.fault}: ${c.note}`);
  return `Fault matrix (${cells.filter((c) => c.result === 'pass').length}/${cells.length} cells pass)\n${out.join('\n')}${notes.length ? `\n${notes.join('\n')}` : ''}`;
}
