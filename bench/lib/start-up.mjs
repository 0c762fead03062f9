// The start-up as the promoter feels it, app against floor: on a phone-sized page at a CPU slowdown
// and a mobile network, a fresh browser per run, the first visit and then the repeat visit (a new
// tab in the same profile: warm HTTP cache and, for the app, its offline worker's cache).
// Usable: the start page's first control, rendered by the app (not a static copy), enabled, visible
// and hit-tested at its centre. Looks final: the first screen frame after which every frame matches
// the last. Beside them the browser's paint figures, the longest task, bytes and requests.
import { chromium } from '@playwright/test';
import { QUIET_SWITCHES } from '../../e2e/steps/chromium.ts';
import { measuredMedian } from './stats.mjs';

/** The mobile network of the runs: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const NETWORK = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
export const VIEWPORT = { width: 412, height: 823 };
/** The control that makes each start page usable. */
export const USABLE = {
  app: 'ion-router-outlet ion-input[formcontrolname="email"] input',
  floor: 'ion-router-outlet ion-button',
};
/** The screen is taken as settled once no frame has changed for this long. */
const QUIET_MS = 1500;
const LIMIT_MS = 20_000;

/** Watches, from the document's start, for the control to become usable, and the paint figures. */
function probe(selector) {
  const seen = { usable: null, fcp: null, lcp: null, longest: 0 };
  window.__startUp = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') seen.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.longest = Math.max(seen.longest, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const usable = () => {
    const control = document.querySelector(selector);
    if (!control || control.disabled || control.closest('[disabled]')) return false;
    if (!control.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = control.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    const host = control.closest('ion-input, ion-button') ?? control;
    return !!hit && (hit === control || host.contains(hit) || control.contains(hit));
  };
  const check = () => {
    if (usable()) seen.usable = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** One visit of `url` on a new page of `context`: the figures above. */
async function visit(context, url, selector, cpu) {
  const page = await context.newPage();
  await page.setViewportSize(VIEWPORT);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORK });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', ({ requestId, request, timestamp }) => {
    if (!/^(data|blob):/.test(request.url)) requests.set(requestId, { at: timestamp, bytes: 0 });
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const request = requests.get(requestId);
    if (request) request.bytes = encodedDataLength;
  });
  const frames = [];
  cdp.on('Page.screencastFrame', ({ data, metadata, sessionId }) => {
    frames.push({ at: metadata.timestamp * 1000, data });
    void cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
  });
  await cdp.send('Page.startScreencast', {
    format: 'png',
    maxWidth: VIEWPORT.width,
    maxHeight: VIEWPORT.height,
  });
  await page.addInitScript(probe, selector);
  await page.goto(url, { waitUntil: 'commit' });
  const started = Date.now();
  await page.waitForFunction(() => window.__startUp?.usable !== null, null, { timeout: LIMIT_MS });
  // Until the screen has been still for a while.
  while (Date.now() - started < LIMIT_MS) {
    await page.waitForTimeout(250);
    const last = frames.at(-1)?.at ?? 0;
    if (Date.now() - last > QUIET_MS && Date.now() - started > 2 * QUIET_MS) break;
  }
  const { origin, seen } = await page.evaluate(() => ({
    origin: performance.timeOrigin,
    seen: window.__startUp,
  }));
  await cdp.send('Page.stopScreencast');
  const final = frames.at(-1)?.data;
  let settled = frames.length - 1;
  while (settled > 0 && frames[settled - 1].data === final) settled--;
  const looksFinal = frames.length ? Math.max(0, frames[settled].at - origin) : null;
  // Requests sent before the screen looked final and the control was usable (the first screen's).
  const end = Math.max(looksFinal ?? 0, seen.usable ?? 0);
  const monotonicZero = requests.size ? Math.min(...[...requests.values()].map((r) => r.at)) : 0;
  const firstScreen = [...requests.values()].filter((r) => (r.at - monotonicZero) * 1000 <= end);
  await cdp.detach().catch(() => undefined);
  return {
    page,
    figures: {
      usable: seen.usable,
      looksFinal,
      fcp: seen.fcp,
      lcp: seen.lcp,
      longestTask: seen.longest,
      requests: firstScreen.length,
      bytes: firstScreen.reduce((sum, r) => sum + r.bytes, 0),
    },
  };
}

/**
 * Waits until the page's offline worker (if the app has one) has stored every file it fetches
 * ahead (its manifest's prefetch groups); false when the app registers none.
 */
async function offlineWorkerReady(page) {
  return page.evaluate(async () => {
    if (!('serviceWorker' in navigator)) return false;
    const limit = Date.now() + 60_000;
    const manifest = await fetch('/ngsw.json?ngsw-bypass=true')
      .then((reply) => (reply.ok ? reply.json() : null))
      .catch(() => null);
    if (!manifest?.assetGroups) return false;
    const groups = manifest.assetGroups.filter((group) => group.installMode === 'prefetch');
    while (Date.now() < limit) {
      const names = await caches.keys();
      let complete = true;
      for (const group of groups) {
        let stored = 0;
        for (const name of names.filter((n) => n.endsWith(`:assets:${group.name}:cache`)))
          stored = Math.max(stored, (await (await caches.open(name)).keys()).length);
        if (stored < group.urls.length) complete = false;
      }
      if (complete && navigator.serviceWorker.controller) return true;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    return false;
  });
}

/**
 * `runs` runs of each side, alternating, each in a fresh browser: the first visit, then a repeat
 * visit in a new tab once the offline worker (if any) has stored the app.
 */
export async function startUpBench(chromePath, urls, cpu, runs, log = () => undefined) {
  const results = {
    app: { first: [], repeat: [], worker: [] },
    floor: { first: [], repeat: [], worker: [] },
  };
  for (let i = 0; i < runs; i++) {
    for (const side of ['app', 'floor']) {
      log(`Start-up ${side} run ${i + 1}/${runs}…\n`);
      const browser = await chromium.launch({
        executablePath: chromePath,
        args: [...QUIET_SWITCHES],
      });
      try {
        const context = await browser.newContext();
        const first = await visit(context, `${urls[side]}/`, USABLE[side], cpu);
        results[side].first.push(first.figures);
        results[side].worker.push(await offlineWorkerReady(first.page));
        await first.page.close();
        const repeat = await visit(context, `${urls[side]}/`, USABLE[side], cpu);
        results[side].repeat.push(repeat.figures);
      } finally {
        await browser.close();
      }
    }
  }
  const summary = (list) =>
    Object.fromEntries(
      Object.keys(list[0] ?? {}).map((key) => [key, measuredMedian(list.map((r) => r[key]))]),
    );
  return {
    cpu,
    runs,
    network: NETWORK,
    app: { first: summary(results.app.first), repeat: summary(results.app.repeat) },
    floor: { first: summary(results.floor.first), repeat: summary(results.floor.repeat) },
    offlineWorker: results.app.worker,
    raw: results,
  };
}

const ms = (v) => (typeof v === 'number' ? `${Math.round(v)} ms` : '—');
const kB = (v) => (typeof v === 'number' ? `${(v / 1000).toFixed(0)} kB` : '—');
const ratio = (a, b) => (typeof a === 'number' && b ? a / b : null);
const times = (r) => (r === null ? '—' : `${r.toFixed(2)}×`);

/** The start-up section of the bench's table, with the targets. */
export function startUpTable(r) {
  if (!r) return '';
  const rows = [];
  const verdict = (value, limit) => (value === null ? '' : value <= limit ? 'yes' : '**no**');
  const add = (figure, key, format, limit, against = 'first') => {
    for (const visit of ['first', 'repeat']) {
      const app = r.app[visit][key];
      const floor = r.floor[against === 'first-visit floor' ? 'first' : visit][key];
      const rate = ratio(app, floor);
      const target = visit === 'first' ? limit?.first : limit?.repeat;
      rows.push([
        `${figure}, ${visit} visit`,
        format(app),
        format(floor),
        times(rate),
        target
          ? `≤ ${target.toFixed(2)}× ${visit === 'repeat' && limit.repeatAgainstFirst ? "floor's first visit" : 'floor'}`
          : '',
        target
          ? verdict(
              visit === 'repeat' && limit.repeatAgainstFirst ? ratio(app, r.floor.first[key]) : rate,
              target,
            )
          : '',
      ]);
    }
  };
  add('Usable (start page control rendered, enabled, hit-tested)', 'usable', ms, {
    first: 1.1,
    repeat: 0.6,
    repeatAgainstFirst: true,
  });
  add('Looks final (last screen change)', 'looksFinal', ms, { first: 1.15 });
  add('First contentful paint', 'fcp', ms);
  add('Largest contentful paint', 'lcp', ms);
  add('Longest task', 'longestTask', ms);
  add('Bytes over the network (first screen)', 'bytes', kB, { first: 1.4 });
  add('Requests (first screen)', 'requests', String, { first: 1.6 });
  const header = [
    `### Start-up as felt (${r.cpu}× CPU, ${r.network.latency} ms / 1.6 Mbps / 750 kbps, ${VIEWPORT.width}×${VIEWPORT.height}, medians of ${r.runs}, a fresh browser per run)`,
    '',
    '| Figure | App | Floor | Ratio | Target | Met |',
    '|---|---|---|---|---|---|',
  ];
  const worker = r.offlineWorker.filter(Boolean).length;
  return [
    '',
    ...header,
    ...rows.map((cells) => `| ${cells.join(' | ')} |`),
    '',
    `The app's offline worker held a complete version before the repeat visit in ${worker} of ${r.offlineWorker.length} runs; the floor has none (its repeat visit uses the HTTP cache).`,
  ].join('\n');
}
