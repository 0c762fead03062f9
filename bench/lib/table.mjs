// The bench's one table: each figure for the app and the floor (or the reference named in the
// row), their ratio, and the target where there is one.
import { median } from './stats.mjs';

/**
 * Decimal units, 1000 bytes to the kB: 1234 bytes print as "1.2 kB".
 */
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const MB = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const ms = (value) => `${Math.round(value)} ms`;
/**
 * A floor of zero, which a blocking time can well be, gives a dash instead of "Infinity×".
 */
const ratio = (a, b) => (b ? `${(a / b).toFixed(2)}×` : '—');

/** Renders the results as one Markdown table. */
export function renderTable(r) {
  const rows = [];
  // Every cell must already be a string, because the column widths are taken from its length and
  // it is padded at the end. Rows without a target leave the last two cells empty.
  const row = (figure, app, floor, rate, target = '', met = '') =>
    rows.push([figure, app, floor, rate, target, met]);
  const verdict = (ok) => (ok ? 'yes' : '**no**');

  // Both builds are needed, since each of these rows sets one against the other.
  if (r.app && r.floor) {
    for (const kind of ['raw', 'gzip', 'brotli']) {
      const a = r.app.initialJs[kind];
      const f = r.floor.initialJs[kind];
      // Only gzip has a target. The verdict uses the unrounded byte counts, so a ratio of 1.104
      // prints as "1.10×" and still fails.
      if (kind === 'gzip')
        row(`Initial JS, ${kind}`, kB(a), kB(f), ratio(a, f), '≤ 1.10× floor', verdict(a <= 1.1 * f));
      else row(`Initial JS, ${kind}`, kB(a), kB(f), ratio(a, f));
    }
    for (const kind of ['raw', 'gzip', 'brotli']) {
      row(
        `Start route JS (initial + first page's lazy files), ${kind}`,
        kB(r.app.startRouteJs[kind]),
        kB(r.floor.startRouteJs[kind]),
        ratio(r.app.startRouteJs[kind], r.floor.startRouteJs[kind]),
      );
    }
    for (const kind of ['raw', 'gzip', 'brotli']) {
      row(
        `Initial CSS, ${kind}`,
        kB(r.app.css[kind]),
        kB(r.floor.css[kind]),
        ratio(r.app.css[kind], r.floor.css[kind]),
      );
    }
    // The floor's first page stands beside every page of the app, so the floor must have at least
    // one lazy page when the app has any. The ratio compares gzip sizes only.
    const floorPage = r.floor.pages[0];
    for (const page of r.app.pages) {
      row(
        `Lazy page file ${page.name}, raw / gzip`,
        `${kB(page.raw)} / ${kB(page.gzip)}`,
        `${kB(floorPage.raw)} / ${kB(floorPage.gzip)}`,
        ratio(page.gzip, floorPage.gzip),
      );
    }
    row(
      'Shared lazy chunks (all), raw / gzip',
      `${kB(r.app.sharedLazy.raw)} / ${kB(r.app.sharedLazy.gzip)}`,
      `${kB(r.floor.sharedLazy.raw)} / ${kB(r.floor.sharedLazy.gzip)}`,
      ratio(r.app.sharedLazy.gzip, r.floor.sharedLazy.gzip),
    );
  }

  // Both LCP limits must hold: with a factor of 1.05 and a floor of 2900 ms the relative limit is
  // 3045 ms, yet an app at 3020 ms fails on the fixed 3000 ms.
  const lighthouseRows = (lh, via, lcpRatio) => {
    const { app: a, floor: f } = lh;
    const n = r.runs;
    // A higher score is better, so here a ratio below 1 means the app is behind, the reverse of
    // the timing rows.
    row(
      `Lighthouse performance score, ${via} (median of ${n})`,
      String(a.score),
      String(f.score),
      ratio(a.score, f.score),
    );
    row(
      `LCP, ${via} (median of ${n})`,
      ms(a.lcp),
      ms(f.lcp),
      ratio(a.lcp, f.lcp),
      `≤ ${lcpRatio.toFixed(2)}× floor and ≤ 3000 ms`,
      verdict(a.lcp <= lcpRatio * f.lcp && a.lcp <= 3000),
    );
    row(`FCP, ${via} (median of ${n})`, ms(a.fcp), ms(f.fcp), ratio(a.fcp, f.fcp));
    row(`TBT, ${via} (median of ${n})`, ms(a.tbt), ms(f.tbt), ratio(a.tbt, f.tbt));
    row(`CLS, ${via} (median of ${n})`, a.cls.toFixed(3), f.cls.toFixed(3), '—');
  };
  if (r.lighthouse) lighthouseRows(r.lighthouse, 'HTTP/1.1', 1.05);
  if (r.lighthouseH2) lighthouseRows(r.lighthouseH2, 'HTTP/2 + TLS', 1.0);

  if (r.journeys) {
    const { wizard, registration, floor } = r.journeys;
    // With --profile, the app's own code's share of the step's longest task (from its CPU profile).
    const appShare = (step) => {
      if (!step.task) return '';
      // A task in which the app's code has no entry counts as 0 %; a share of 0.42 prints as "(app
      // 42 %)".
      const own = step.task.owners.find((o) => o.owner === 'app')?.share ?? 0;
      return ` (app ${Math.round(own * 100)} %)`;
    };
    // One floor figure for all steps of both journeys, so their ratios share the same base.
    const floorMs = median(floor.steps.map((s) => s.ms));
    // A single navigation's longest task swings widely on a shared machine: the median of the
    // floor's five, with the worst of them beside it.
    const floorLongs = floor.steps.map((s) => s.longTask);
    const floorCell = `${ms(floorMs)} · ${ms(median(floorLongs))} (max ${ms(Math.max(...floorLongs))})`;
    const journey = (label, steps) => {
      for (const step of steps) {
        // The ratio compares tap-to-ready times, while the verdict looks only at the longest task,
        // against a fixed 100 ms and not the floor.
        row(
          `${label} at ${r.cpu}×: ${step.name} (tap → ready · longest task)`,
          `${ms(step.ms)} · ${ms(step.longTask)}${appShare(step)}`,
          floorCell,
          ratio(step.ms, floorMs),
          'longest task ≤ 100 ms',
          verdict(step.longTask <= 100),
        );
      }
    };
    journey('Wizard', wizard.steps);
    journey('Registration', registration.steps);
    // The worse of the two journeys stands for the app.
    row(
      `Longest task while filling forms between steps, at ${r.cpu}×`,
      ms(Math.max(wizard.between, registration.between)),
      ms(floor.between),
      '—',
    );
  }

  if (r.submission) {
    const s = r.submission;
    row(
      `create-solicitud body, three pictures from a ${r.source.width}×${r.source.height} camera (floor column: same pictures uncapped)`,
      MB(s.sent),
      MB(s.uncapped),
      ratio(s.sent, s.uncapped),
      '≤ 3 MB',
      verdict(s.sent <= 3e6),
    );
    row(
      '… of which the pictures (Base64: front / back / selfie)',
      s.pictures.map(MB).join(' / '),
      `${MB(s.source.length)} each`,
      '—',
    );
  }

  const header = ['Figure', 'App', 'Floor', 'App / floor', 'Target', 'Met'];
  // The header counts too, so a column is never narrower than its title, even with no rows.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((cells) => cells[i].length)));
  const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  // The two extra dashes per column match the spaces around each padded cell.
  return [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n');
}
