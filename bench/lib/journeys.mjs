// The browser journeys of the bench, at a CPU slowdown: the whole credit wizard and the
// support-program registration, with the time from each tap to the next page being ready and the
// longest task in between; and the floor's one navigation for comparison.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

export const PROMOTER = { email: 'promotor@quorvi.mx', password: 'Credanto2026' };
export const OFFICER = { email: 'oficial@ondara.mx', password: 'Credanto2026' };
const TELEFONO = '5512345678';

/** The DevTools session of each page, for CPU profiles. */
const sessions = new WeakMap();
let profileDir = null;

/** Writes a CPU profile (.cpuprofile, for DevTools' Performance panel) of every timed step into `dir`. */
export function profileSteps(dir) {
  profileDir = dir;
  mkdirSync(dir, { recursive: true });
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

function activePage(page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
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
    if (cdp) {
      const { profile } = await cdp.send('Profiler.stop');
      const file = `${String(this.steps.length + 1).padStart(2, '0')}-${name.replace(/[^a-z0-9]+/gi, '-')}.cpuprofile`;
      writeFileSync(join(profileDir, file), JSON.stringify(profile));
    }
    const longest = await longestTask(page, tapAt - 1, ready + SETTLE_MS);
    this.steps.push({ name, ms: ready - tapAt, longTask: longest });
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

async function fillIonInput(field, value) {
  const input = field.locator('input');
  await input.click();
  await input.fill(value);
  await input.blur();
}

async function chooseIonSelect(page, select, optionText) {
  await select.click();
  const sheet = page.locator('ion-action-sheet').last();
  await sheet.waitFor({ state: 'visible' });
  await sheet.locator('button', { hasText: optionText }).first().click();
  await sheet.waitFor({ state: 'detached' });
}

async function acceptAlert(page) {
  const alert = page.locator('ion-alert').last();
  await alert.waitFor({ state: 'visible' });
  await alert.locator('button', { hasText: 'Ok' }).click();
  await alert.waitFor({ state: 'detached' });
}

async function lastSmsCode(page, telefono) {
  const reply = await page.request.post('/web/v1/__test__/last-sms', { data: { telefono } });
  return String((await reply.json()).codigo);
}

/** Three pictures through the web camera: opening, shutter and "use" are timed steps. */
async function takePictures(rec, page) {
  const capture = activePage(page);
  const tiles = [
    ['frente', 'Tomar foto del frente de la INE'],
    ['reverso', 'Tomar foto del reverso de la INE'],
    ['selfie', 'Tomar selfie del solicitante'],
  ];
  for (const [k, [label, button]] of tiles.entries()) {
    await rec.step(
      `asset-ine: foto ${label}, abrir cámara`,
      () => capture.getByRole('button', { name: button }).click(),
      { video: true },
    );
    await rec.step(
      `asset-ine: foto ${label}, disparador`,
      () => page.locator('pwa-camera .shutter').click(),
      { camera: '.accept-use' },
    );
    await rec.step(
      `asset-ine: foto ${label}, usar foto`,
      () => page.locator('pwa-camera .accept-use').click(),
      { count: { selector: 'app-asset-ine img[src^="data:image/jpeg"]', n: k + 1 } },
    );
    await page.locator('pwa-camera-modal-instance').waitFor({ state: 'detached' });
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
  await page.request.post('/web/v1/__test__/reset', { data: {} });
  await page.goto('/login');
  const login = activePage(page);
  await login.locator('ion-input[formcontrolname="email"]').waitFor();
  await fillIonInput(login.locator('ion-input[formcontrolname="email"]'), PROMOTER.email);
  await fillIonInput(login.locator('ion-input[formcontrolname="password"]'), PROMOTER.password);
  await rec.step('login → home', () => login.locator('ion-button', { hasText: 'ENTRAR' }).click(), {
    path: '/home$',
  });
  // The new-application button waits for the questionnaire groups.
  await page.waitForFunction(() => window.__bench.pending === 0);
  await rec.step(
    'home → forminit',
    () => activePage(page).getByRole('button', { name: 'Nueva Solicitud de Crédito' }).click(),
    {
      path: '/new-solicitud/forminit$',
    },
  );

  const start = activePage(page);
  const questions = start.locator('app-questionnaire');
  await questions.locator('ion-select').nth(2).waitFor();
  await chooseIonSelect(page, start.locator('ion-select[formcontrolname="sucursal_id"]'), 'Puebla Centro');
  await fillIonInput(start.locator('ion-input[formcontrolname="correo"]'), 'ana.lopez@correo.mx');
  await chooseIonSelect(page, questions.locator('ion-select').nth(0), 'Volante');
  await chooseIonSelect(page, questions.locator('ion-select').nth(1), 'Compra de mercancía');
  await fillIonInput(questions.locator('ion-input').nth(0), '15000');
  await chooseIonSelect(page, questions.locator('ion-select').nth(2), '12');
  await rec.step('forminit → intro', () => start.getByRole('button', { name: 'Continuar' }).click(), {
    path: '/new-solicitud/intro$',
  });
  await rec.step(
    'intro → asset-ine',
    () => activePage(page).getByRole('button', { name: 'Continuar' }).click(),
    {
      path: '/new-solicitud/asset-ine$',
    },
  );

  await takePictures(rec, page);
  await rec.step(
    'asset-ine → datos-ine',
    () => activePage(page).getByRole('button', { name: 'Continuar' }).click(),
    {
      path: '/new-solicitud/datos-ine$',
    },
  );

  const review = activePage(page);
  const rfc = page.waitForResponse('**/credanto/get-rfc');
  await review.getByRole('button', { name: 'Consultar RFC' }).click();
  await rfc;
  await fillIonInput(review.locator('[formcontrolname="numExterior"]'), '12');
  await rec.step('datos-ine → form', () => review.getByRole('button', { name: 'Continuar' }).click(), {
    path: '/new-solicitud/form$',
  });

  const form = activePage(page);
  const general = form.locator('app-questionnaire');
  await general.locator('ion-select').first().waitFor();
  await chooseIonSelect(page, form.locator('ion-select[aria-labelledby="form-estado-civil"]'), 'CASADO');
  await fillIonInput(general.locator('ion-input').nth(0), '2');
  await chooseIonSelect(page, general.locator('ion-select').nth(0), 'Rentada');
  await fillIonInput(general.locator('ion-input').nth(1), '5');
  await rec.step('form → telefono', () => form.getByRole('button', { name: 'Continuar' }).click(), {
    path: '/new-solicitud/telefono$',
  });

  const phone = activePage(page);
  await fillIonInput(phone.locator('ion-input[formcontrolname="telefono"]'), TELEFONO);
  await phone.getByRole('button', { name: 'Enviar Código' }).click();
  await acceptAlert(page);
  const code = await lastSmsCode(page, TELEFONO);
  const entry = phone.locator('app-pop-valida');
  await entry.locator('#int1 input').click();
  await page.keyboard.type(code);
  await entry.getByRole('button', { name: 'Verificar Código' }).click();
  await acceptAlert(page);
  await rec.step(
    'telefono → formlaboral',
    () => phone.locator('ion-footer ion-button', { hasText: 'Continuar' }).click(),
    {
      path: '/new-solicitud/formlaboral$',
    },
  );

  const labour = activePage(page);
  const work = labour.locator('app-questionnaire');
  await work.locator('ion-select').first().waitFor();
  await chooseIonSelect(page, work.locator('ion-select').nth(0), 'Empleado');
  await fillIonInput(work.locator('ion-input').nth(0), 'Abarrotes Lupita');
  await fillIonInput(work.locator('ion-input').nth(1), 'Encargada');
  await fillIonInput(work.locator('ion-input').nth(2), '4');
  await fillIonInput(work.locator('ion-input').nth(3), '15000');
  await chooseIonSelect(page, work.locator('ion-select').nth(1), 'No');
  await rec.step('formlaboral → signature', () => labour.getByRole('button', { name: 'Continuar' }).click(), {
    path: '/new-solicitud/signature$',
  });

  const consent = activePage(page);
  await consent.locator('ion-segment-button', { hasText: 'SI' }).click();
  await consent.locator('ion-checkbox').click();
  // The page sends the body as a Blob, whose data the request event lacks; a route reads it.
  await page.route('**/credanto/create-solicitud', async (route) => {
    body = route.request().postData();
    await route.continue();
  });
  await rec.step(
    'signature → form-exst (envío)',
    () => consent.locator('ion-footer ion-button', { hasText: 'Continuar' }).click(),
    {
      path: '/new-solicitud/form-exst$',
    },
  );
  await page.unroute('**/credanto/create-solicitud');

  const extra = activePage(page);
  const address = extra.locator('app-questionnaire');
  await address.locator('ion-input').first().waitFor();
  const postal = page.waitForResponse('**/credanto/codigo-postal');
  await fillIonInput(address.locator('ion-input').nth(0), '06700');
  const entries = await (await postal).json();
  await address.locator('ion-select').first().waitFor();
  await chooseIonSelect(page, address.locator('ion-select').first(), entries[0].colonia);
  await rec.step('form-exst → form-conyuge', () => extra.getByRole('button', { name: 'Continuar' }).click(), {
    path: '/new-solicitud/form-conyuge$',
  });

  const spouse = activePage(page);
  const field = (name) => spouse.locator(`[formcontrolname="${name}"]`);
  await fillIonInput(field('nombre'), 'LUIS');
  await fillIonInput(field('apellido_paterno'), 'PEREZ');
  await fillIonInput(field('apellido_materno'), 'SOTO');
  await fillIonInput(field('fecha_nacimiento'), '1988/04/02');
  await fillIonInput(field('fecha_casado'), '2015-06-20');
  await chooseIonSelect(page, field('entidad_nacimiento'), 'Zacateca');
  await chooseIonSelect(page, field('genero'), 'MASCULINO');
  await fillIonInput(field('ocupacion'), 'Carpintero');
  await fillIonInput(field('numero'), '5598765432');
  await fillIonInput(field('email'), 'luis@correo.mx');
  await rec.step(
    'form-conyuge → form-referen',
    () => spouse.getByRole('button', { name: 'Continuar' }).click(),
    {
      path: '/new-solicitud/form-referen$',
    },
  );

  const refs = activePage(page);
  const cards = refs.locator('ion-card');
  for (const i of [0, 1]) {
    const card = cards.nth(i);
    await fillIonInput(card.locator('[formcontrolname="nombre"]'), `REFERENCIA ${i + 1}`);
    await fillIonInput(card.locator('[formcontrolname="apellido_paterno"]'), 'LOPEZ');
    await fillIonInput(card.locator('[formcontrolname="apellido_materno"]'), 'DIAZ');
    await fillIonInput(card.locator('[formcontrolname="numero"]'), `55123456${i}0`);
    await fillIonInput(card.locator('[formcontrolname="parentesco"]'), 'Hermano');
  }
  await rec.step(
    'form-referen → estatus-credito',
    () => refs.getByRole('button', { name: 'Continuar' }).click(),
    {
      path: '/new-solicitud/estatus-credito$',
    },
  );
  await acceptAlert(page);
  await rec.step(
    'estatus-credito → home (Terminar)',
    () => activePage(page).getByRole('button', { name: 'Terminar' }).click(),
    {
      path: '/home$',
    },
  );
  return { steps: rec.steps, between: rec.between, body };
}

/** The support-program registration from the officer's sign-in to the confirmation page (`shoot` as above). */
export async function registrationJourney(page, shoot) {
  const rec = new StepRecorder(page, shoot);
  await page.request.post('/web/v1/__test__/reset', { data: {} });
  await page.goto('/');
  await page.waitForURL('**/ondara/login-ondara');
  const login = activePage(page);
  await fillIonInput(login.locator('ion-input[formcontrolname="email"]'), OFFICER.email);
  await fillIonInput(login.locator('ion-input[formcontrolname="password"]'), OFFICER.password);
  await rec.step('login-ondara → menu', () => login.locator('ion-button', { hasText: 'ENTRAR' }).click(), {
    path: '/ondara/menu$',
  });
  await rec.step(
    'menu → init',
    () => activePage(page).getByRole('button', { name: 'Apoyos para el hogar' }).click(),
    {
      path: '/ondara/init$',
    },
  );
  const init = activePage(page);
  await init.locator('ion-segment-button', { hasText: 'NO' }).click();
  await rec.step('init → opts', () => init.locator('ion-button', { hasText: 'Continuar' }).click(), {
    path: '/ondara/opts$',
  });
  await rec.step(
    'opts → junta-aux',
    () => activePage(page).locator('ion-button', { hasText: 'COLECTOR PLUVIAL.' }).click(),
    {
      path: '/ondara/junta-aux$',
    },
  );
  await rec.step(
    'junta-aux → form',
    () => activePage(page).locator('ion-button', { hasText: 'LA VENTISCA' }).click(),
    {
      path: '/ondara/form$',
    },
  );
  await rec.step(
    'form → resumen',
    () => activePage(page).locator('ion-button', { hasText: 'Continuar' }).click(),
    {
      path: '/ondara/resumen$',
    },
  );
  await rec.step(
    'resumen → fin',
    () => activePage(page).locator('ion-button', { hasText: 'Guardar Solicitud' }).click(),
    {
      path: '/ondara/fin$',
    },
  );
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
