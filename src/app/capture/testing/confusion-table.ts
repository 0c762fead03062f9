import type { PictureCheck, PictureKind, PictureVerdict } from '../picture-check';

/** The verdicts in the order of the table's columns and rows. */
const VERDICTS: PictureVerdict[] = ['ok', 'borrosa', 'oscura', 'reflejo'];

/** A checked picture of the set: what it shows, the verdict it should get, and the check (null if none came). */
export interface CheckedFixture {
  fixture: { name: string; kind: PictureKind; expected: PictureVerdict };
  check: PictureCheck | null;
}

/** The confusion table of one kind's pictures: a row per expected verdict, a column per verdict given. */
export function confusionTable(results: CheckedFixture[], kind: PictureKind): string[] {
  const own = results.filter((r) => r.fixture.kind === kind);
  const lines = [`${kind}: expected \\ verdict  ${VERDICTS.map((v) => v.padStart(8)).join('')}`];
  for (const expected of VERDICTS) {
    const row = own.filter((r) => r.fixture.expected === expected);
    if (row.length === 0) continue;
    const counts = VERDICTS.map((v) => String(row.filter((r) => r.check?.verdict === v).length).padStart(8));
    lines.push(`${expected.padStart(25)}  ${counts.join('')}`);
  }
  return lines;
}

/** The share of one kind's degraded pictures flagged with the right verdict. */
export function rightlyFlagged(results: CheckedFixture[], kind: PictureKind): number {
  const degraded = results.filter((r) => r.fixture.kind === kind && r.fixture.expected !== 'ok');
  return degraded.filter((r) => r.check?.verdict === r.fixture.expected).length / degraded.length;
}
