// The browser journeys of the bench, at a CPU slowdown: the whole credit wizard and the
// support-program registration, with the time from each tap to the next page being ready and the
// longest task in between; and the floor's one navigation for comparison.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
// The journeys' own step library (TypeScript: the bench runs under `node --import tsx`).
import {
  OFFICER,
  PROMOTER,
  acceptAlert,
  activePage,
  buttonWithText,
  camera,
  continueButton,
  enterButton,
  fillSignIn,
  newApplicationButton,
  resetService,
  tile,
  wizard,
} from '../../e2e/steps/index.ts';
import { attributeLongestTask, sourceMapResolver } from './profile-summary.mjs';

export { OFFICER, PROMOTER };
const TELEFONO = '5512345678';
/** The spouse and the references of the bench's applicant. */
const SPOUSE = {
  fields: {
    nombre: 'LUIS',
    apellido_paterno: 'PEREZ',
    apellido_materno: 'SOTO',
    fecha_nacimiento: '1988/04/02',
    fecha_casado: '2015-06-20',
    ocupacion: 'Carpintero',
    numero: '5598765432',
    email: 'luis@correo.mx',
  },
  entidad: 'Zacateca',
  genero: 'MASCULINO',
};
const reference = (n) => ({
  nombre: `REFERENCIA ${n}`,
  apellido_paterno: 'LOPEZ',
  apellido_materno: 'DIAZ',
  numero: `55123456${n - 1}0`,
  parentesco: 'Hermano',
});

/** The DevTools session of each page, for CPU profiles. */
const sessions = new WeakMap();
let profileDir = null;
/** Places the profiles' frames in their sources, for the owners of each step's longest task. */
let resolveFrame = () => null;

/**
 * Writes a CPU profile (.cpuprofile, for DevTools' Performance panel) of every timed step into `dir`,
 * and records who owns each step's longest task, read through the source maps in `mapsDir`.
 */
export function profileSteps(dir, mapsDir) {
  profileDir = dir;
  mkdirSync(dir, { recursive: true });
  if (mapsDir) resolveFrame = sourceMapResolver(mapsDir);
}

/** How long after a page is ready its late tasks still count for the step. */
const SETTLE_MS = 300;

/**
 * Instrumentation installed in every document before the app runs: taps, page entries (Ionic's
 * ionViewDidEnter), open requests and long tasks.
 */
function instrument() {
  const bench = { taps: [], entered: [], long: [], pending: 0 };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.long.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('click', (event) => bench.taps.push(event.timeStamp), true);
  document.addEventListener(
    'ionViewDidEnter',
    () => bench.entered.push({ t: performance.now(), path: location.pathname }),
    true,
  );
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...args) {
    bench.pending++;
    this.addEventListener('loadend', () => bench.pending--, { once: true });
    return send.apply(this, args);
  };
  const originalFetch = window.fetch;
  window.fetch = (...args) => {
    bench.pending++;
    return originalFetch(...args).finally(() => bench.pending--);
  };
  // The web camera's own tree: pwa-camera inside the modal instance, each with a shadow root.
  // Looked up along that path only, so that polling costs next to nothing.
  bench.camera = (selector) => {
    const instance = document.querySelector('pwa-camera-modal-instance');
    const camera = instance?.shadowRoot?.querySelector('pwa-camera') ?? instance?.querySelector('pwa-camera');
    return camera?.shadowRoot?.querySelector(selector) ?? null;
  };
  // Resolves once the condition holds with no request open, after the next frame.
  bench.waitReady = async (mark, condition) => {
    const holds = () => {
      if (condition.path)
        return bench.entered.some((e) => e.t > mark && new RegExp(condition.path).test(e.path));
      if (condition.count)
        return document.querySelectorAll(condition.count.selector).length >= condition.count.n;
      if (condition.video) return (bench.camera('video')?.readyState ?? 0) >= 2;
      if (condition.camera) return Boolean(bench.camera(condition.camera));
      return false;
    };
    const deadline = performance.now() + 120_000;
    while (!(holds() && bench.pending === 0)) {
      if (performance.now() > deadline) throw new Error(`not ready: ${JSON.stringify(condition)}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return { tap: bench.taps.find((t) => t > mark) ?? mark, ready: performance.now() };
  };
}

/** The browser for the journeys: Chromium with a fake camera that plays `videoFile`. */
export async function launchBrowser(chromePath, videoFile) {
  const args = [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ];
  if (videoFile) args.push(`--use-file-for-fake-video-capture=${videoFile}`);
  // Diagnostics, e.g. BENCH_CHROMIUM_ARGS=--js-flags=--trace-gc with DEBUG=pw:browser to see each GC and its cause.
  if (process.env.BENCH_CHROMIUM_ARGS)
    args.push(...process.env.BENCH_CHROMIUM_ARGS.split(' ').filter(Boolean));
  // The engine's flags as one argument, spaces and all: BENCH_JS_FLAGS="--trace-opt --trace-deopt"
  // shows what the engine compiles and drops, in the pages and in the workers.
  if (process.env.BENCH_JS_FLAGS) args.push(`--js-flags=${process.env.BENCH_JS_FLAGS}`);
  return chromium.launch({ executablePath: chromePath, args });
}

/** A phone-sized page with the instrumentation and the CPU slowdown. */
export async function openPage(browser, baseURL, cpuSlowdown) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    permissions: ['camera'],
  });
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  await page.addInitScript(instrument);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  sessions.set(page, cdp);
  return { context, page };
}

/** Records steps: each tap, the moment the next page (or state) is ready, and the longest task. */
class StepRecorder {
  constructor(page, shoot) {
    this.page = page;
    this.shoot = shoot;
    this.steps = [];
    this.lastReady = 0;
    this.between = 0;
  }

  async step(name, tap, condition) {
    const page = this.page;
    // A page is pictured once, as it stands just before the tap that leaves it.
    if (this.shoot && name.includes(' → ')) await this.shoot(name.split(' → ')[0]);
    const mark = await page.evaluate(() => performance.now());
    // What the fill-in work between two timed steps cost, for the note.
    this.between = Math.max(this.between, await longestTask(page, this.lastReady, mark));
    const cdp = profileDir ? sessions.get(page) : null;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await tap();
    const { tap: tapAt, ready } = await page.evaluate(
      ([m, c]) => window.__bench.waitReady(m, c),
      [mark, condition],
    );
    await page.waitForTimeout(SETTLE_MS);
    let profiled = {};
    if (cdp) {
      const { profile } = await cdp.send('Profiler.stop');
      const file = `${String(this.steps.length + 1).padStart(2, '0')}-${name.replace(/[^a-z0-9]+/gi, '-')}.cpuprofile`;
      writeFileSync(join(profileDir, file), JSON.stringify(profile));
      const task = attributeLongestTask(profile, resolveFrame);
      profiled = {
        profile: file,
        task: { ms: task.ms, owners: task.owners, frames: task.frames.slice(0, 5) },
      };
    }
    const longest = await longestTask(page, tapAt - 1, ready + SETTLE_MS);
    this.steps.push({ name, ms: ready - tapAt, longTask: longest, ...profiled });
    this.lastReady = ready + SETTLE_MS;
  }
}

async function longestTask(page, from, to) {
  return page.evaluate(
    ([a, b]) =>
      window.__bench.long
        .filter((t) => t.start + t.duration >= a && t.start <= b)
        .reduce((m, t) => Math.max(m, t.duration), 0),
    [from, to],
  );
}

/**
 * How long the promoter looks at the camera's preview before tapping "use". The camera shows the
 * picture at once, but its preview of a 12-megapixel picture is decoded for the screen off the
 * page's thread; a tap before that makes the page's next frame wait
 * for that decode (the main thread blocked in the frame's commit), whatever the page does.
 */
export const PREVIEW_MS = 1500;

/** Three pictures through the web camera: opening, shutter and "use" are timed steps. */
async function takePictures(rec, page) {
  for (const [k, label] of ['frente', 'reverso', 'selfie'].entries()) {
    await rec.step(`asset-ine: foto ${label}, abrir cámara`, () => tile(page, label).click(), {
      video: true,
    });
    await rec.step(`asset-ine: foto ${label}, disparador`, () => camera.shutter(page).click(), {
      camera: '.accept-use',
    });
    // The promoter looks at the picture before using it (see PREVIEW_MS).
    await page.waitForTimeout(PREVIEW_MS);
    await rec.step(`asset-ine: foto ${label}, usar foto`, () => camera.use(page).click(), {
      count: { selector: 'app-asset-ine img:is([src^="blob:"], [src^="data:image/jpeg"])', n: k + 1 },
    });
    await camera.modal(page).waitFor({ state: 'detached' });
  }
}

/**
 * The whole credit wizard from the promoter's sign-in to "Terminar" on the status page, approved
 * and married (every page of the wizard). Returns the steps and the create-solicitud body.
 * `shoot(pageName)`, when given, is called on each page just before the tap that leaves it.
 */
export async function creditJourney(page, shoot) {
  const rec = new StepRecorder(page, shoot);
  let body = null;
  await resetService(page.request);
  await page.goto('/login');
  await fillSignIn(page, PROMOTER);
  await rec.step('login → home', () => enterButton(page).click(), { path: '/home$' });
  // The new-application button waits for the questionnaire groups.
  await page.waitForFunction(() => window.__bench.pending === 0);
  await rec.step('home → forminit', () => newApplicationButton(page).click(), {
    path: '/new-solicitud/forminit$',
  });
  await wizard.fillStart(page);
  await rec.step('forminit → intro', () => continueButton(page).click(), { path: '/new-solicitud/intro$' });
  await rec.step('intro → asset-ine', () => continueButton(page).click(), {
    path: '/new-solicitud/asset-ine$',
  });

  await takePictures(rec, page);
  await rec.step('asset-ine → datos-ine', () => continueButton(page).click(), {
    path: '/new-solicitud/datos-ine$',
  });

  await wizard.rfc(page);
  await wizard.fillReview(page);
  await rec.step('datos-ine → form', () => continueButton(page).click(), { path: '/new-solicitud/form$' });

  await wizard.fillGeneral(page, 'CASADO', { 'Tipo de vivienda': 'Rentada' });
  await rec.step('form → telefono', () => continueButton(page).click(), { path: '/new-solicitud/telefono$' });

  await wizard.verifyPhone(page, TELEFONO);
  await rec.step('telefono → formlaboral', () => continueButton(page).click(), {
    path: '/new-solicitud/formlaboral$',
  });

  await wizard.fillLabour(page, { 'Nombre de la empresa o negocio': 'Abarrotes Lupita' });
  await rec.step('formlaboral → signature', () => continueButton(page).click(), {
    path: '/new-solicitud/signature$',
  });

  await wizard.consent(page);
  // The page sends the body as a Blob, whose data the request event lacks; a route reads it.
  await page.route('**/credanto/create-solicitud', async (route) => {
    body = route.request().postData();
    await route.continue();
  });
  await rec.step('signature → form-exst (envío)', () => continueButton(page).click(), {
    path: '/new-solicitud/form-exst$',
  });
  await page.unroute('**/credanto/create-solicitud');

  const entries = await wizard.postalCode(page, '06700');
  await wizard.chooseColonia(page, entries[0].colonia);
  await rec.step('form-exst → form-conyuge', () => continueButton(page).click(), {
    path: '/new-solicitud/form-conyuge$',
  });

  await wizard.spouseForm(page, SPOUSE);
  await rec.step('form-conyuge → form-referen', () => continueButton(page).click(), {
    path: '/new-solicitud/form-referen$',
  });

  for (const n of [1, 2]) await wizard.fillReference(page, n, reference(n));
  await rec.step('form-referen → estatus-credito', () => continueButton(page).click(), {
    path: '/new-solicitud/estatus-credito$',
  });
  await acceptAlert(page);
  await rec.step(
    'estatus-credito → home (Terminar)',
    () => activePage(page).getByRole('button', { name: 'Terminar' }).click(),
    { path: '/home$' },
  );
  return { steps: rec.steps, between: rec.between, body };
}

/** The support-program registration from the officer's sign-in to the confirmation page (`shoot` as above). */
export async function registrationJourney(page, shoot) {
  const rec = new StepRecorder(page, shoot);
  await resetService(page.request);
  await page.goto('/');
  await page.waitForURL('**/ondara/login-ondara');
  await fillSignIn(page, OFFICER);
  await rec.step('login-ondara → menu', () => enterButton(page).click(), { path: '/ondara/menu$' });
  await rec.step(
    'menu → init',
    () => activePage(page).getByRole('button', { name: 'Apoyos para el hogar' }).click(),
    { path: '/ondara/init$' },
  );
  await activePage(page).locator('ion-segment-button', { hasText: 'NO' }).click();
  await rec.step('init → opts', () => buttonWithText(page, 'Continuar').click(), { path: '/ondara/opts$' });
  await rec.step('opts → junta-aux', () => buttonWithText(page, 'COLECTOR PLUVIAL.').click(), {
    path: '/ondara/junta-aux$',
  });
  await rec.step('junta-aux → form', () => buttonWithText(page, 'LA VENTISCA').click(), {
    path: '/ondara/form$',
  });
  await rec.step('form → resumen', () => buttonWithText(page, 'Continuar').click(), {
    path: '/ondara/resumen$',
  });
  await rec.step('resumen → fin', () => buttonWithText(page, 'Guardar Solicitud').click(), {
    path: '/ondara/fin$',
  });
  // The end page goes back to the menu by itself after a moment: picture it at once.
  if (shoot) await shoot('fin', { quick: true });
  return { steps: rec.steps, between: rec.between };
}

/** The floor: the same tap-to-ready measure over five forward navigations of its one page. */
export async function floorJourney(page) {
  const rec = new StepRecorder(page);
  await page.goto('/');
  await page.waitForURL('**/floor/1');
  await activePage(page).locator('ion-button').waitFor();
  for (let n = 1; n <= 5; n++) {
    await rec.step(
      `floor/${n} → floor/${n + 1}`,
      () => activePage(page).locator('ion-button', { hasText: 'Continuar' }).click(),
      {
        path: `/floor/${n + 1}$`,
      },
    );
  }
  return { steps: rec.steps, between: rec.between };
}

/**
 * The base64 length of one camera frame encoded as the app encodes a picture (JPEG, quality 0.9)
 * but at the camera's full size: what each picture would weigh without the size cap.
 */
export async function uncappedPictureLength(page, facingMode) {
  return page.evaluate(async (facing) => {
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: facing }, audio: false });
    try {
      const track = stream.getVideoTracks()[0];
      const blob = await new ImageCapture(track).takePhoto();
      const bitmap = await createImageBitmap(blob);
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      canvas.getContext('2d').drawImage(bitmap, 0, 0);
      const url = canvas.toDataURL('image/jpeg', 0.9);
      return {
        width: bitmap.width,
        height: bitmap.height,
        length: url.length - 'data:image/jpeg;base64,'.length,
      };
    } finally {
      stream.getTracks().forEach((t) => t.stop());
    }
  }, facingMode);
}
