// The picture check's cost: its time inside the JPEG worker for a 12-megapixel picture, and the
// longest main-thread task of the "use photo" step with and without the check, at a CPU slowdown.
import { readdirSync } from 'node:fs';
import { openPage } from './journeys.mjs';

/** How long after the picture shows its late tasks still count for the step. */
const SETTLE_MS = 300;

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

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The built JPEG worker's file name in the app's folder. */
function workerFile(appFolder) {
  const file = readdirSync(appFolder).find((name) => /^worker-[\w-]+\.js$/.test(name));
  if (!file) throw new Error(`no JPEG worker in ${appFolder}`);
  return file;
}

/**
 * Runs the built worker on one camera frame (the fake camera's 12-megapixel picture, as PNG)
 * `runs` times with and without the check; returns the check's own time and the worker's whole
 * time per picture (medians).
 */
async function workerTimes(page, file, runs) {
  return page.evaluate(
    async ([workerUrl, n]) => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 4000, height: 3000 } });
      const video = document.createElement('video');
      video.srcObject = stream;
      video.muted = true;
      await video.play();
      const canvas = new OffscreenCanvas(video.videoWidth, video.videoHeight);
      canvas.getContext('2d').drawImage(video, 0, 0);
      stream.getTracks().forEach((t) => t.stop());
      const src = URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
      const once = (check) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(workerUrl, { type: 'module' });
          const started = performance.now();
          // The JPEG comes first; the check, when asked, follows it.
          let jpegMs = 0;
          worker.onmessage = (event) => {
            if (!jpegMs) jpegMs = performance.now() - started;
            if (check && event.data instanceof Blob) return;
            worker.terminate();
            resolve({
              total: performance.now() - started,
              jpeg: jpegMs,
              check: event.data?.checkMs ?? 0,
              verdict: event.data?.check?.verdict,
            });
          };
          worker.onerror = (error) => reject(new Error(error.message));
          worker.postMessage({ src, maxSide: 2048, quality: 0.9, ...(check ? { check: 'card' } : {}) });
        });
      const withCheck = [];
      const without = [];
      for (let i = 0; i < n; i++) {
        without.push(await once(false));
        withCheck.push(await once(true));
      }
      return { width: video.videoWidth, height: video.videoHeight, withCheck, without };
    },
    [`/${file}`, runs],
  );
}

/** Takes `runs` pictures (front, back, selfie, and again); for each, the longest task from "use" to the picture shown. */
async function useSteps(page, runs) {
  const steps = [];
  const tiles = [
    'Tomar foto del frente de la INE',
    'Tomar foto del reverso de la INE',
    'Tomar selfie del solicitante',
  ];
  for (let i = 0; i < runs; i++) {
    // A fresh page every three pictures, so that each picture fills an empty tile.
    if (i % 3 === 0) await page.goto('/new-solicitud/asset-ine');
    await page.getByRole('button', { name: tiles[i % 3] }).click();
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
    const mark = await page.evaluate(() => performance.now());
    await use.click();
    await page.waitForFunction(
      (n) => document.querySelectorAll('app-asset-ine img.tile-picture[src^="data:image/jpeg"]').length >= n,
      (i % 3) + 1,
      { polling: 10 },
    );
    const shown = await page.evaluate(() => performance.now());
    await page.waitForTimeout(SETTLE_MS);
    const alerts = await page.locator('ion-alert').count();
    if (alerts) throw new Error('the bench picture was flagged by the check');
    const longest = await page.evaluate(
      ([a, b]) =>
        window.__pictureBench.long
          .filter((t) => t.start + t.duration >= a && t.start <= b)
          .reduce((m, t) => Math.max(m, t.duration), 0),
      [mark, shown + SETTLE_MS],
    );
    steps.push({ ms: shown - mark, longTask: longest });
    await page.locator('pwa-camera-modal-instance').waitFor({ state: 'detached' });
  }
  return steps;
}

/** Measures the check in the browser (launched with the 12-megapixel fake camera) at `cpu`× slowdown. */
export async function pictureCheckBench(browser, e2eUrl, appFolder, cpu, runs) {
  const file = workerFile(appFolder);
  const result = { cpu, runs };
  {
    const { context, page } = await openPage(browser, e2eUrl, cpu);
    await page.goto('/new-solicitud/asset-ine');
    result.worker = await workerTimes(page, file, runs);
    await context.close();
  }
  for (const [key, strip] of [
    ['useWithCheck', false],
    ['useWithoutCheck', true],
  ]) {
    const { context, page } = await openPage(browser, e2eUrl, cpu);
    await page.addInitScript(instrument, strip);
    result[key] = await useSteps(page, runs);
    await context.close();
  }
  return result;
}

/** The check's rows for the bench's table. */
export function pictureCheckTable(r) {
  if (!r) return '';
  const ms = (v) => `${Math.round(v)} ms`;
  const w = r.worker;
  const check = median(w.withCheck.map((x) => x.check));
  const totalWith = median(w.withCheck.map((x) => x.total));
  const totalWithout = median(w.without.map((x) => x.total));
  const longWith = Math.max(...r.useWithCheck.map((s) => s.longTask));
  const longWithout = Math.max(...r.useWithoutCheck.map((s) => s.longTask));
  const rows = [
    ['Figure', 'With the check', 'Without', 'Target', 'Met'],
    ['---', '---', '---', '---', '---'],
    [
      `Picture check in the worker, ${w.width}×${w.height} source (median of ${w.withCheck.length})`,
      ms(check),
      '—',
      '≤ 50 ms',
      check <= 50 ? 'yes' : '**no**',
    ],
    ['Worker, decode + encode (+ check), per picture', ms(totalWith), ms(totalWithout), '', ''],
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
  return `\n\nPicture check at ${r.cpu}× CPU slowdown\n\n${rows.map((c) => `| ${c.join(' | ')} |`).join('\n')}`;
}
