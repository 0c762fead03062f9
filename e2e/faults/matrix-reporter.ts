import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FullConfig, Reporter, Suite } from '@playwright/test/reporter';
import { MATRIX_FOLDER, matrixTable, type Cell } from './matrix';

/**
 * Prints, at the end of a run, the fault matrix of every cell its tests recorded, rows in the order of the
 * tests. Each test of the matrix writes its cells to a file of its own; this merges them.
 */
export default class MatrixReporter implements Reporter {
  private suite?: Suite;
  private outputDirs: string[] = [];

  onBegin(config: FullConfig, suite: Suite): void {
    this.suite = suite;
    this.outputDirs = [...new Set(config.projects.map((p) => p.outputDir))];
  }

  onEnd(): void {
    const cells: Cell[] = [];
    for (const test of this.suite?.allTests() ?? []) {
      for (const dir of this.outputDirs) {
        try {
          cells.push(
            ...(JSON.parse(readFileSync(join(dir, MATRIX_FOLDER, `${test.id}.json`), 'utf8')) as Cell[]),
          );
        } catch {
          // Not a test of the matrix, or it recorded no cell.
        }
      }
    }
    if (cells.length) process.stdout.write(`\n${matrixTable(cells)}\n\n`);
  }
}
