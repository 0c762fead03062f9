// The performance bench: the app against the floor (a blank Ionic Angular app of the same
// versions, bench/floor/). Builds both, then measures bundle sizes, Lighthouse on the start
// route, the start-up as felt (usable, looks final, bytes and requests, first and repeat visit),
// tap-to-ready journeys at a CPU slowdown, the dashboard and questionnaires at scale and the size of
// the submission, and prints one table. Usage: npm run bench [-- --runs 5 --cpu 4 --skip-build
// --only sizes,lighthouse,start-up,journeys,picture-check,scale
// --scale-parts list,search,questionnaire,sign-in,memory --profile --ports 5500-5599]
// Lighthouse runs over HTTP/1.1 and over HTTP/2 with TLS on loopback (a certificate made for the
// run). Every port the run opens (servers, the service, Chromium's debugging port) is one the system
// picks, or one of --ports when given.
// --profile writes a CPU profile of every journey step to dist/bench/profiles/ (build with
// NG_BUILD_MANGLE=0 for readable function names).
// Run it as `npm run bench`, which loads tsx: the journeys' steps are TypeScript (e2e/steps/).
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import {
  launchBrowser,
  openPage,
  creditJourney,
  registrationJourney,
  floorJourney,
  profileSteps,
  uncappedPictureLength,
} from '../bench/lib/journeys.mjs';
import { lighthouseRun } from '../bench/lib/lighthouse.mjs';
import {
  APP_PRINTED,
  SERVICE_PRINTED,
  freePort,
  run as runCommand,
  start,
  stopAll,
  usePorts,
} from '../bench/lib/processes.mjs';
import { loopbackCertificate } from '../bench/lib/tls.mjs';
import { byPackage, readBuild } from '../bench/lib/sizes.mjs';
import { writeSourceFrame, SOURCE_WIDTH, SOURCE_HEIGHT } from '../bench/lib/source-image.mjs';
import { renderTable } from '../bench/lib/table.mjs';
import { median } from '../bench/lib/stats.mjs';
import { chromiumOrExit } from './lib/chromium.mjs';
import { pictureCheckBench, pictureCheckTable } from '../bench/lib/picture-check.mjs';
import { startUpBench, startUpTable } from '../bench/lib/start-up.mjs';
import { scaleBench, scaleTable } from '../bench/lib/scale.mjs';

const { values: opts } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    cpu: { type: 'string', default: '4' },
    'skip-build': { type: 'boolean', default: false },
    only: { type: 'string', default: 'sizes,lighthouse,start-up,journeys,picture-check,scale' },
    profile: { type: 'boolean', default: false },
    ports: { type: 'string' },
    // The scale section's parts: list, search, questionnaire, sign-in, memory.
    'scale-parts': { type: 'string', default: 'list,search,questionnaire,sign-in,memory' },
  },
});
if (opts.ports !== undefined) usePorts(opts.ports);
const RUNS = Number(opts.runs);
const CPU = Number(opts.cpu);
const parts = new Set(opts.only.split(','));
const chromePath = chromiumOrExit();
const out = resolve('dist/bench');
const ng = resolve('node_modules/.bin/ng');
/** The lazy files that the start route ("/") loads: the support-program sign-in. */
const START_PAGES = { app: ['ondara/login-ondara'], floor: ['floor'] };
/** The build options that both app and floor get (the same as `npm run build`'s). */
const BUILD_ENV = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
const preloadHints = resolve('scripts/preload-hints.mjs');

async function build() {
  process.stderr.write('Building the app (production and local-service builds) and the floor…\n');
  const run = (command, args) => runCommand(command, args, { env: BUILD_ENV });
  await Promise.all([
    run(ng, [
      'build',
      'quorvi-credanto',
      '--configuration',
      'production',
      '--stats-json',
      '--output-path',
      join(out, 'app'),
    ]),
    run(ng, [
      'build',
      'floor',
      '--configuration',
      'production',
      '--stats-json',
      '--output-path',
      join(out, 'floor'),
    ]),
  ]);
  // The local-service build serves the journeys and the dashboard at scale.
  if (parts.has('journeys') || parts.has('picture-check') || parts.has('scale'))
    await run(ng, [
      'build',
      'quorvi-credanto',
      '--configuration',
      'e2e',
      '--stats-json',
      // The profiles' frames are placed in their sources through the maps (not loaded by the page).
      ...(opts.profile ? ['--source-map'] : []),
      '--output-path',
      join(out, 'e2e'),
    ]);
  for (const name of ['app', 'floor', 'e2e'])
    if (existsSync(join(out, name, 'browser')))
      await run(process.execPath, [preloadHints, join(out, name, 'browser')]);
}

/** Serves a built app over HTTP/1.1, or over HTTP/2 with TLS when given a certificate; resolves with its origin. */
async function serve(folder, service, tls) {
  const { origin } = await start('node', ['scripts/serve-dist.mjs', folder], {
    env: {
      PORT: String(await freePort()),
      SERVICE_URL: service,
      ...(tls ? { TLS_CERT: tls.cert, TLS_KEY: tls.key } : {}),
    },
    printed: APP_PRINTED,
    url: '/',
    ca: tls?.pem,
  });
  return origin;
}

async function lighthouse(appUrl, floorUrl, label, spki) {
  const runs = { app: [], floor: [] };
  for (let i = 0; i < RUNS; i++) {
    // Alternating keeps drift in the machine's load from favouring one side.
    process.stderr.write(`Lighthouse ${label} run ${i + 1}/${RUNS}…\n`);
    runs.app.push(await lighthouseRun(`${appUrl}/`, chromePath, { port: await freePort(), spki }));
    runs.floor.push(await lighthouseRun(`${floorUrl}/`, chromePath, { port: await freePort(), spki }));
  }
  const summary = (list) =>
    Object.fromEntries(['score', 'lcp', 'tbt', 'cls', 'fcp'].map((k) => [k, median(list.map((r) => r[k]))]));
  return { app: summary(runs.app), floor: summary(runs.floor), runs };
}

async function journeys(e2eUrl, floorUrl, videoFile) {
  const browser = await launchBrowser(chromePath, videoFile);
  try {
    process.stderr.write(`Journeys at ${CPU}× CPU slowdown…\n`);
    const credit = await openPage(browser, e2eUrl, CPU);
    const wizard = await creditJourney(credit.page);
    const uncapped = {
      card: await uncappedPictureLength(credit.page, 'environment'),
      selfie: await uncappedPictureLength(credit.page, 'user'),
    };
    await credit.context.close();
    const ondara = await openPage(browser, e2eUrl, CPU);
    const registration = await registrationJourney(ondara.page);
    await ondara.context.close();
    const floorPage = await openPage(browser, floorUrl, CPU);
    const floor = await floorJourney(floorPage.page);
    await floorPage.context.close();
    return { wizard, registration, floor, uncapped };
  } finally {
    await browser.close();
  }
}

/** The submission's size as sent and as it would be with the same pictures uncapped. */
function submission(body, uncapped) {
  if (!body) return null;
  const record = JSON.parse(body);
  const data = record.data ?? record;
  const pictures = ['ineFrontal', 'ineReverso', 'selfie'].map((k) => String(findField(data, k) ?? ''));
  const sent = Buffer.byteLength(body);
  const capped = pictures.reduce((sum, p) => sum + p.length, 0);
  const full = 2 * uncapped.card.length + uncapped.selfie.length;
  return {
    sent,
    pictures: pictures.map((p) => p.length),
    uncapped: sent - capped + full,
    source: uncapped.card,
  };
}

function findField(value, key) {
  if (value && typeof value === 'object') {
    if (key in value) return value[key];
    for (const inner of Object.values(value)) {
      const found = findField(inner, key);
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

async function main() {
  mkdirSync(out, { recursive: true });
  if (!opts['skip-build']) await build();
  if (opts.profile) profileSteps(join(out, 'profiles'), join(out, 'e2e', 'browser'));
  const results = { cpu: CPU, runs: RUNS, source: { width: SOURCE_WIDTH, height: SOURCE_HEIGHT } };
  if (parts.has('sizes')) {
    results.app = readBuild(join(out, 'app'), 'src', START_PAGES.app);
    results.floor = readBuild(join(out, 'floor'), 'bench/floor/src', START_PAGES.floor);
    results.map = { app: byPackage(results.app.inputs), floor: byPackage(results.floor.inputs) };
  }
  const { origin: service } = await start(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { PORT: String(await freePort()), CREDANTO_MODE: 'test' },
    printed: SERVICE_PRINTED,
    url: '/web/v1/__test__/reset',
  });
  const floorUrl = await serve(join(out, 'floor', 'browser'), service);
  if (parts.has('lighthouse')) {
    const appUrl = await serve(join(out, 'app', 'browser'), service);
    results.lighthouse = await lighthouse(appUrl, floorUrl, 'HTTP/1.1');
    const tls = loopbackCertificate();
    try {
      const appTls = await serve(join(out, 'app', 'browser'), service, tls);
      const floorTls = await serve(join(out, 'floor', 'browser'), service, tls);
      results.lighthouseH2 = await lighthouse(appTls, floorTls, 'HTTP/2', tls.spki);
    } finally {
      tls.remove();
    }
  }
  if (parts.has('start-up')) {
    const appUrl = await serve(join(out, 'app', 'browser'), service);
    results.startUp = await startUpBench(chromePath, { app: appUrl, floor: floorUrl }, CPU, RUNS, (line) =>
      process.stderr.write(line),
    );
  }
  if (parts.has('journeys')) {
    const e2eUrl = await serve(join(out, 'e2e', 'browser'), service);
    const videoFile = writeSourceFrame(join(out, `camera-${SOURCE_WIDTH}x${SOURCE_HEIGHT}.y4m`), {
      grain: 10,
    });
    results.journeys = await journeys(e2eUrl, floorUrl, videoFile);
    results.submission = submission(results.journeys.wizard.body, results.journeys.uncapped);
    delete results.journeys.wizard.body;
  }
  if (parts.has('picture-check')) {
    const e2eUrl = await serve(join(out, 'e2e', 'browser'), service);
    const videoFile = writeSourceFrame(join(out, `camera-${SOURCE_WIDTH}x${SOURCE_HEIGHT}.y4m`), {
      grain: 10,
    });
    const browser = await launchBrowser(chromePath, videoFile);
    try {
      results.pictureCheck = await pictureCheckBench(
        browser,
        e2eUrl,
        join(out, 'e2e', 'browser'),
        CPU,
        RUNS,
        opts.profile ? join(out, 'profiles') : null,
      );
    } finally {
      await browser.close();
    }
  }
  if (parts.has('scale')) {
    const e2eUrl = await serve(join(out, 'e2e', 'browser'), service);
    const browser = await launchBrowser(chromePath);
    try {
      const scaleParts = new Set(opts['scale-parts'].split(','));
      results.scale = await scaleBench(browser, e2eUrl, floorUrl, CPU, Math.min(RUNS, 3), scaleParts);
    } finally {
      await browser.close();
    }
  }
  const table =
    renderTable(results) +
    pictureCheckTable(results.pictureCheck) +
    startUpTable(results.startUp) +
    scaleTable(results.scale);
  const { inputs: _a, ...appSizes } = results.app ?? {};
  const { inputs: _f, ...floorSizes } = results.floor ?? {};
  writeFileSync(
    join(out, 'results.json'),
    JSON.stringify({ ...results, app: appSizes, floor: floorSizes }, null, 2),
  );
  writeFileSync(join(out, 'table.md'), `${table}\n`);
  process.stdout.write(`${table}\n\nFull figures: dist/bench/results.json\n`);
}

main()
  .catch((error) => {
    process.stderr.write(`${error.stack ?? error}\n`);
    process.exitCode = 1;
  })
  .finally(stopAll);
