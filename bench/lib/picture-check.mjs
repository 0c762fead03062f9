// The picture check's cost: its time inside the JPEG worker for a 12-megapixel picture (its own
// work, and what it adds to the worker's work after the decode), and the
// longest main-thread task of the "use photo" step with and without the check, at a CPU slowdown.
// With a profile folder, a CPU profile of each "use photo" step is written there.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { activePage, openCapture as stepsOpenCapture, resetService, wizard } from '../../e2e/steps/index.ts';
import { jpegWorkerFile } from '../../e2e/built-worker.ts';
import { PREVIEW_MS, openPage } from './journeys.mjs';
import { median } from './stats.mjs';

/** How long after the picture shows its late tasks still count for the step. */
const SETTLE_MS = 300;

/**
 * How long a finger stays on the glass in a tap. A click with no time between press and release
 * hands the page both in one task, which no finger does: the press's work (the toolkit's and the
 * browser's own handling of a touch) would be counted in the same task as the release's.
 */
const TAP_MS = 80;

/** Long tasks, and (when `strip`) worker requests without their check, in every document. */
function instrument(strip) {
  const bench = { long: [] };
  window.__pictureBench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.long.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  if (strip) {
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (message, ...rest) {
      if (message && typeof message === 'object' && 'check' in message) {
        const { check: _check, ...plain } = message;
        return post.call(this, plain, ...rest);
      }
      return post.call(this, message, ...rest);
    };
  }
}

/**
 * Runs the built worker on one camera frame (the fake camera's 12-megapixel picture, as PNG)
 * `runs` times with and without the check, in turn, in one worker kept for all of them as a
 * capture page keeps it; returns each picture's check time and the worker's whole time.
 *
 * With `onPage`, the same built file runs on the page's own thread instead, answering the page's
 * messages there: DevTools' CPU slowdown reaches only a page's thread (a worker's thread runs at
 * full speed, and Chromium refuses the slowdown for worker targets), so this is how the worker's
 * work is timed at the slowdown.
 */
async function workerTimes(page, file, runs, onPage = false) {
  return page.evaluate(
    async ([workerUrl, n, inPage]) => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 4000, height: 3000 } });
      const video = document.createElement('video');
      video.srcObject = stream;
      video.muted = true;
      await video.play();
      const canvas = new OffscreenCanvas(video.videoWidth, video.videoHeight);
      canvas.getContext('2d').drawImage(video, 0, 0);
      stream.getTracks().forEach((t) => t.stop());
      const src = URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
      let worker;
      if (inPage) {
        // The worker's code listens for messages on the global object and answers with the global
        // postMessage: here the page's. Its answers are kept from its own listener (they would read
        // as requests) and handed to the bench's.
        worker = { onmessage: null, onerror: null, post: (message) => window.postMessage(message, '*') };
        window.addEventListener('message', (event) => {
          if (event.data && typeof event.data === 'object' && !('src' in event.data)) {
            event.stopImmediatePropagation();
            worker.onmessage?.(event);
          }
        });
        await import(workerUrl);
      } else {
        const real = new Worker(workerUrl, { type: 'module' });
        worker = { post: (message) => real.postMessage(message), terminate: () => real.terminate() };
        real.onmessage = (event) => worker.onmessage?.(event);
        real.onerror = (error) => worker.onerror?.(error);
      }
      // The capture page starts its worker as it opens, seconds before the first picture comes.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      let id = 0;
      const once = (check) =>
        new Promise((resolve, reject) => {
          const mine = ++id;
          const started = performance.now();
          // The JPEG comes first; the check, when asked, follows it.
          let jpegMs = 0;
          worker.onmessage = (event) => {
            if (event.data?.id !== mine) return;
            if (!jpegMs) jpegMs = performance.now() - started;
            if (check && 'jpeg' in event.data) return;
            resolve({
              total: performance.now() - started,
              jpeg: jpegMs,
              check: event.data.checkMs ?? 0,
              // Of the check, the copy at the analysis size (the rest is the measuring).
              copy: event.data.copyMs ?? 0,
              // The worker's own time from the decoded picture to its last answer.
              work: event.data.workMs ?? 0,
              verdict: event.data.check?.verdict,
            });
          };
          worker.onerror = (error) => reject(new Error(error.message));
          worker.post({
            id: mine,
            src,
            maxSide: 2048,
            quality: 0.9,
            ...(check ? { check: 'card' } : {}),
          });
        });
      const withCheck = [];
      const without = [];
      try {
        for (let i = 0; i < n; i++) {
          withCheck.push(await once(true));
          without.push(await once(false));
        }
      } finally {
        worker.terminate?.();
      }
      return { width: video.videoWidth, height: video.videoHeight, withCheck, without };
    },
    [`/${file}`, runs, onPage],
  );
}

/** Signs the promoter in and walks the wizard's first page to the ID capture page. */
async function openCapture(page) {
  await resetService(page.request);
  await stepsOpenCapture(page);
  await page.locator('app-asset-ine:not(.ion-page-hidden)').waitFor();
}

/** From the advice page to the ID capture page, with its tiles empty. */
async function enterCapture(page) {
  await wizard.advice(page);
  await page.locator('app-asset-ine:not(.ion-page-hidden)').waitFor();
}

/**
 * Takes `runs` pictures (front, back, selfie, and again); for each, the longest task from "use" to
 * the picture shown, and with `profile` a CPU profile of the step.
 */
async function useSteps(page, runs, profile) {
  const steps = [];
  const tiles = [
    'Tomar foto del frente de la INE',
    'Tomar foto del reverso de la INE',
    'Tomar selfie del solicitante',
  ];
  await openCapture(page);
  const cdp = profile ? await page.context().newCDPSession(page) : null;
  for (let i = 0; i < runs; i++) {
    // Back to the advice page and in again every three pictures, so that each picture fills an
    // empty tile of a capture page that has just opened.
    if (i > 0 && i % 3 === 0) {
      await activePage(page).getByRole('button', { name: 'Regresar' }).click();
      await page.waitForURL('**/new-solicitud/intro');
      await enterCapture(page);
    }
    await activePage(page)
      .getByRole('button', { name: tiles[i % 3] })
      .click();
    // The shutter works once the camera's video plays.
    await page.waitForFunction(
      () => {
        const instance = document.querySelector('pwa-camera-modal-instance');
        const camera =
          instance?.shadowRoot?.querySelector('pwa-camera') ?? instance?.querySelector('pwa-camera');
        return (camera?.shadowRoot?.querySelector('video')?.readyState ?? 0) >= 2;
      },
      null,
      { polling: 20 },
    );
    await page.locator('pwa-camera .shutter').click();
    const use = page.locator('pwa-camera .accept-use');
    await use.waitFor();
    // The promoter looks at the picture before using it (see PREVIEW_MS).
    await page.waitForTimeout(PREVIEW_MS);
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    // A plain tap at the button's place: Playwright's own checks before a locator click run in
    // the page's thread, in the very task the app handles the tap in, and would be counted as the app's.
    const box = await use.boundingBox();
    if (!box) throw new Error('the camera\'s "use" button is not on screen');
    // Diagnostics: BENCH_TRACE=DIR writes a Chromium trace of each step there.
    const trace = process.env.BENCH_TRACE;
    if (trace) {
      mkdirSync(trace, { recursive: true });
      await page
        .context()
        .browser()
        .startTracing(page, {
          path: join(trace, `usar-foto-${Date.now()}-${i + 1}.json`),
          categories: (
            process.env.BENCH_TRACE_CATEGORIES ??
            'devtools.timeline,disabled-by-default-devtools.timeline,v8,v8.gc,blink,toplevel'
          ).split(','),
        });
    }
    const mark = await page.evaluate(() => performance.now());
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { delay: TAP_MS });
    await page.waitForFunction(
      // The tile shows the picture by its file's address, or as a data URL where there is no file.
      (n) =>
        document.querySelectorAll(
          'app-asset-ine img.tile-picture:is([src^="blob:"], [src^="data:image/jpeg"])',
        ).length >= n,
      (i % 3) + 1,
      { polling: 10 },
    );
    const shown = await page.evaluate(() => performance.now());
    await page.waitForTimeout(SETTLE_MS);
    if (trace) await page.context().browser().stopTracing();
    if (cdp) {
      const { profile: taken } = await cdp.send('Profiler.stop');
      writeFileSync(join(profile.dir, `${profile.name}-${i + 1}.cpuprofile`), JSON.stringify(taken));
    }
    const alerts = await page.locator('ion-alert').count();
    if (alerts) throw new Error('the bench picture was flagged by the check');
    // The step's long tasks, each as [start after the tap, duration] in ms.
    const tasks = await page.evaluate(
      ([a, b]) =>
        window.__pictureBench.long
          .filter((t) => t.start + t.duration >= a && t.start <= b)
          .map((t) => [Math.round(t.start - a), Math.round(t.duration)]),
      [mark, shown + SETTLE_MS],
    );
    steps.push({ ms: shown - mark, longTask: Math.max(0, ...tasks.map(([, ms]) => ms)), tasks });
    await page.locator('pwa-camera-modal-instance').waitFor({ state: 'detached' });
  }
  return steps;
}

/**
 * Measures the check in the browser (launched with the 12-megapixel fake camera) at `cpu`×
 * slowdown; with `profileDir`, CPU profiles of the "use photo" steps go there.
 */
export async function pictureCheckBench(browser, e2eUrl, appFolder, cpu, runs, profileDir = null) {
  const file = jpegWorkerFile(appFolder);
  const result = { cpu, runs };
  if (profileDir) mkdirSync(profileDir, { recursive: true });
  {
    const { context, page } = await openPage(browser, e2eUrl, cpu);
    await page.goto('/login');
    result.worker = await workerTimes(page, file, runs);
    await context.close();
  }
  {
    const { context, page } = await openPage(browser, e2eUrl, cpu);
    // A page of the app's origin with nothing else on its thread.
    await page.route('**/bench-thread', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
    );
    await page.goto('/bench-thread');
    result.slowed = await workerTimes(page, file, runs, true);
    await context.close();
  }
  for (const [key, strip] of [
    ['useWithCheck', false],
    ['useWithoutCheck', true],
  ]) {
    const { context, page } = await openPage(browser, e2eUrl, cpu);
    await page.addInitScript(instrument, strip);
    result[key] = await useSteps(page, runs, profileDir && { dir: profileDir, name: `usar-foto-${key}` });
    await context.close();
  }
  return result;
}

/** A figure in whole milliseconds. */
const ms = (v) => `${Math.round(v)} ms`;

/**
 * The rows of one set of worker runs: `where` says where they ran, `judged` whether the targets
 * apply; a set that is not judged gets the check's rows only.
 */
function workerRows(w, where, judged) {
  const target = (v) => (judged ? ['≤ 50 ms', v <= 50 ? 'yes' : '**no**'] : ['', '']);
  const check = median(w.withCheck.map((x) => x.check));
  // Runs alternate with and without the check: each pair's difference in the worker's work after
  // the decode is what the check adds (the decode, the same either way, varies most).
  const added = median(w.withCheck.map((x, i) => x.work - w.without[i].work));
  const slowest = w.withCheck.reduce((worst, x, i) => (x.check > w.withCheck[worst].check ? i : worst), 0);
  const first = w.withCheck[0];
  const rows = [
    [
      `${where}: picture check, ${w.width}×${w.height} source (median of ${w.withCheck.length})`,
      ms(check),
      '—',
      ...target(check),
    ],
    [`${where}: picture check, the first picture`, ms(first.check), '—', ...target(first.check)],
    [
      `${where}: picture check, the slowest of ${w.withCheck.length} (picture ${slowest + 1})`,
      ms(w.withCheck[slowest].check),
      '—',
      ...target(w.withCheck[slowest].check),
    ],
    [
      `${where}: of the check, the copy at the analysis size and the measuring (median; the first picture)`,
      `${ms(median(w.withCheck.map((x) => x.copy)))}, ${ms(median(w.withCheck.map((x) => x.check - x.copy)))}; ${ms(first.copy)}, ${ms(first.check - first.copy)}`,
      '—',
      '',
      '',
    ],
  ];
  if (!judged) return rows;
  return [
    ...rows,
    [
      `${where}: the check's addition to the work after the decode (median of paired differences)`,
      ms(added),
      '—',
      ...target(added),
    ],
    [
      `${where}: work after the decode, encode (+ check), per picture (median)`,
      ms(median(w.withCheck.map((x) => x.work))),
      ms(median(w.without.map((x) => x.work))),
      '',
      '',
    ],
    [
      `${where}: the JPEG answer (median)`,
      ms(median(w.withCheck.map((x) => x.jpeg))),
      ms(median(w.without.map((x) => x.jpeg))),
      '',
      '',
    ],
    [
      `${where}: decode + encode (+ check), per picture (median)`,
      ms(median(w.withCheck.map((x) => x.total))),
      ms(median(w.without.map((x) => x.total))),
      '',
      '',
    ],
  ];
}

/** The check's rows for the bench's table. */
export function pictureCheckTable(r) {
  if (!r) return '';
  const longWith = Math.max(...r.useWithCheck.map((s) => s.longTask));
  const longWithout = Math.max(...r.useWithoutCheck.map((s) => s.longTask));
  const rows = [
    ['Figure', 'With the check', 'Without', 'Target', 'Met'],
    ['---', '---', '---', '---', '---'],
    // The worker's code on a page's thread, at the slowdown; then in a worker, at full speed.
    ...(r.slowed ? workerRows(r.slowed, `The worker's code at ${r.cpu}×`, true) : []),
    ...workerRows(r.worker, 'In the worker (1×, not slowed)', !r.slowed),
    [
      `"Usar foto" step, longest main-thread task (max of ${r.useWithCheck.length})`,
      ms(longWith),
      ms(longWithout),
      '≤ 100 ms',
      longWith <= 100 ? 'yes' : '**no**',
    ],
    [
      '"Usar foto" step, tap to picture shown (median)',
      ms(median(r.useWithCheck.map((s) => s.ms))),
      ms(median(r.useWithoutCheck.map((s) => s.ms))),
      '',
      '',
    ],
  ];
  return `\n\n### Picture check at ${r.cpu}× CPU slowdown\n\n${rows.map((c) => `| ${c.join(' | ')} |`).join('\n')}`;
}
