import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { cardPicture } from '../src/app/services/testing/picture-fixtures';
import { writeY4m } from './fake-camera';

/** Address of the stand-in service as the browser tests start it (same origin as the app). */
const TEST_API = '/web/v1/__test__';

export const PROMOTER = { email: 'promotor@quorvi.mx', password: 'Credanto2026' };
export const OFFICER = { email: 'oficial@ondara.mx', password: 'Credanto2026' };

/**
 * The test fixture: every page fails its test on an uncaught exception, a console error or a
 * content-security-policy violation, and the service's state is reset before each test.
 */
export const test = base.extend<{ failures: string[] }>({
  failures: [
    async ({ page, request }, use) => {
      const failures: string[] = [];
      await request.post(`${TEST_API}/reset`, { data: {} });
      page.on('pageerror', (error) => failures.push(`pageerror: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') failures.push(`console.error: ${message.text()}`);
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`);
        });
      });
      await use(failures);
      expect(failures, 'the page logged errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Forces the next reply(s) of one endpoint of the stand-in service. */
export async function forceReply(
  page: Page,
  endpoint: string,
  reply: { status?: number; body?: unknown; raw?: string; delayMs?: number; abort?: boolean; times?: number },
): Promise<void> {
  const response = await page.request.post(`${TEST_API}/force`, { data: { endpoint, ...reply } });
  expect(response.ok()).toBeTruthy();
}

/** The SMS code the stand-in service sent to a number. */
export async function lastSmsCode(page: Page, telefono: string): Promise<string> {
  const response = await page.request.post(`${TEST_API}/last-sms`, { data: { telefono } });
  return String((await response.json()).codigo);
}

/** The page that is on top of the navigation stack (Ionic keeps the pages beneath in the DOM). */
export function activePage(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** Types into an ion-input (its real input lives inside the component). */
export async function fillIonInput(field: Locator, value: string): Promise<void> {
  const input = field.locator('input');
  await input.click();
  await input.fill(value);
  await input.blur();
}

/** Opens an ion-select shown as an action sheet and picks the option with the given text. */
export async function chooseIonSelect(page: Page, select: Locator, optionText: string): Promise<void> {
  await select.click();
  const sheet = page.locator('ion-action-sheet').last();
  await sheet.waitFor({ state: 'visible' });
  await sheet.locator('button', { hasText: optionText }).first().click();
  await sheet.waitFor({ state: 'detached' });
}

/** Presses the single "Ok" of the topmost alert after checking its header and message. */
export async function acceptAlert(
  page: Page,
  expected: { header?: string | RegExp; message?: string | RegExp },
): Promise<void> {
  const alert = page.locator('ion-alert').last();
  await alert.waitFor({ state: 'visible' });
  if (expected.header !== undefined) await expect(alert.locator('.alert-title')).toHaveText(expected.header);
  if (expected.message !== undefined)
    await expect(alert.locator('.alert-message')).toHaveText(expected.message);
  await alert.locator('button', { hasText: 'Ok' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** Signs the promoter in through the sign-in page and waits for the home page. */
export async function signInPromoter(page: Page): Promise<void> {
  await page.goto('/login');
  const login = activePage(page);
  await fillIonInput(login.locator('ion-input[formcontrolname="email"]'), PROMOTER.email);
  await fillIonInput(login.locator('ion-input[formcontrolname="password"]'), PROMOTER.password);
  await login.locator('ion-button', { hasText: 'ENTRAR' }).click();
  await page.waitForURL('**/home');
}

/** Signs the promoter in and walks to the ID capture page, the way the app gets there. */
export async function openCapture(page: Page): Promise<void> {
  await signInPromoter(page);
  await wizard.start(page);
  await wizard.advice(page);
}

/** Presses the device's back button as the toolkit sees it (Android's hardware back). */
export async function pressHardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Handler = (processNextHandler: () => void) => void;
    const handlers: { priority: number; handler: Handler }[] = [];
    const register = (priority: number, handler: Handler) => handlers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort((a, b) => b.priority - a.priority);
    let next = 0;
    const processNextHandler = (): void => {
      const entry = handlers[next++];
      if (entry) entry.handler(processNextHandler);
    };
    processNextHandler();
  });
}

/** Takes one picture through the web camera modal (the browser's fake camera). */
export async function takePhoto(page: Page, tile: Locator): Promise<void> {
  await tile.click();
  await page.locator('pwa-camera .shutter').click();
  await page.locator('pwa-camera .accept-use').click();
  await expect(page.locator('pwa-camera-modal-instance')).toHaveCount(0);
}

/** Answers the items of the questionnaire on top: a choice by its option text, a free input by typing. */
export async function answerQuestionnaire(page: Page, answers: Record<string, string>): Promise<void> {
  const questions = activePage(page).locator('app-questionnaire');
  for (const [label, value] of Object.entries(answers)) {
    const heading = questions
      .locator('ion-item.questionnaire-heading')
      .filter({ has: page.getByText(label, { exact: true }) });
    if ((await heading.count()) > 0) {
      await chooseIonSelect(
        page,
        heading.locator('xpath=following-sibling::ion-item[1]').locator('ion-select'),
        value,
      );
    } else {
      const input = questions.getByLabel(label, { exact: true });
      await input.click();
      await input.fill(value);
      await input.blur();
    }
  }
}

/** The steps of one credit application, each from one wizard page to the next. */
export const wizard = {
  /** Home → applicant start (branch, e-mail, first questionnaire) → advice page. */
  async start(page: Page): Promise<void> {
    await activePage(page).getByRole('button', { name: 'Nueva Solicitud de Crédito' }).click();
    await page.waitForURL('**/new-solicitud/forminit');
    const start = activePage(page);
    await expect(start.locator('app-questionnaire ion-select')).toHaveCount(3);
    await chooseIonSelect(page, start.locator('ion-select[formcontrolname="sucursal_id"]'), 'Puebla Centro');
    await fillIonInput(start.locator('ion-input[formcontrolname="correo"]'), 'ana.lopez@correo.mx');
    await answerQuestionnaire(page, {
      '¿Cómo se enteró de nosotros?': 'Volante',
      'Destino del crédito': 'Compra de mercancía',
      'Monto solicitado': '15000',
      'Plazo deseado (meses)': '12',
    });
    await start.getByRole('button', { name: 'Continuar' }).click();
    await page.waitForURL('**/new-solicitud/intro');
  },

  /** Advice page → ID capture. */
  async advice(page: Page): Promise<void> {
    await activePage(page).getByRole('button', { name: 'Continuar' }).click();
    await page.waitForURL('**/new-solicitud/asset-ine');
  },

  /** Takes the card's front and back and the selfie on the capture page. */
  async pictures(page: Page): Promise<void> {
    const capture = activePage(page);
    await takePhoto(page, capture.getByRole('button', { name: 'Tomar foto del frente de la INE' }));
    await takePhoto(page, capture.getByRole('button', { name: 'Tomar foto del reverso de la INE' }));
    await takePhoto(page, capture.getByRole('button', { name: 'Tomar selfie del solicitante' }));
  },

  /** The optional face match, accepted. */
  async faceMatch(page: Page): Promise<void> {
    await activePage(page).getByRole('button', { name: 'INE vs SELFIE' }).click();
    await acceptAlert(page, { header: 'AVISO', message: /Similitud %: \d+\.\d{2}$/ });
  },

  /** Capture → ID data review, once the postal and state-code lookups have ended. */
  async review(page: Page): Promise<void> {
    const codes = page.waitForResponse('**/credanto/get-codes-estado');
    await activePage(page).getByRole('button', { name: 'Continuar' }).click();
    await page.waitForURL('**/new-solicitud/datos-ine');
    await codes;
  },

  /** Asks for the RFC on the review page and waits for it. */
  async rfc(page: Page): Promise<void> {
    const rfc = page.waitForResponse('**/credanto/get-rfc');
    await activePage(page).getByRole('button', { name: 'Consultar RFC' }).click();
    await rfc;
    await expect(activePage(page).locator('[formcontrolname="rfc"] input')).toHaveValue(/^[A-Z0-9]{13}$/);
  },

  /** ID data review → general data. */
  async reviewed(page: Page): Promise<void> {
    const review = activePage(page);
    await fillIonInput(review.locator('[formcontrolname="numExterior"]'), '12');
    await review.getByRole('button', { name: 'Continuar' }).click();
    await page.waitForURL('**/new-solicitud/form');
  },

  /** General data → phone verification. */
  async general(page: Page, estadoCivil = 'CASADO'): Promise<void> {
    const form = activePage(page);
    await expect(form.locator('app-questionnaire ion-input').first()).toBeVisible();
    await chooseIonSelect(page, form.locator('ion-select[aria-labelledby="form-estado-civil"]'), estadoCivil);
    await answerQuestionnaire(page, {
      'Número de dependientes económicos': '2',
      'Tipo de vivienda': 'Propia',
      'Años en el domicilio actual': '5',
    });
    await form.getByRole('button', { name: 'Continuar' }).click();
    await page.waitForURL('**/new-solicitud/telefono');
  },

  /** Sends the SMS code to the number and verifies it. */
  async verifyPhone(page: Page, telefono: string): Promise<void> {
    const phone = activePage(page);
    await fillIonInput(phone.locator('ion-input[formcontrolname="telefono"]'), telefono);
    await phone.getByRole('button', { name: 'Enviar Código' }).click();
    await acceptAlert(page, { header: 'Código Enviado' });
    await typeCode(page, await lastSmsCode(page, telefono));
    await phone.getByRole('button', { name: 'Verificar Código' }).click();
    await acceptAlert(page, { header: 'codigo' });
  },

  /** Phone verification → labour data → consent, with a monthly income that decides the credit. */
  async labour(page: Page, ingreso = '15000'): Promise<void> {
    await activePage(page).getByRole('button', { name: 'Continuar' }).click();
    await page.waitForURL('**/new-solicitud/formlaboral');
    const labour = activePage(page);
    await expect(labour.locator('app-questionnaire ion-input').first()).toBeVisible();
    await answerQuestionnaire(page, {
      Ocupación: 'Empleado',
      'Nombre de la empresa o negocio': 'Abarrotes Luna',
      Puesto: 'Encargada',
      'Antigüedad en el empleo (años)': '4',
      'Ingreso mensual': ingreso,
      '¿Tiene pagos atrasados con otras instituciones?': 'No',
    });
    await labour.getByRole('button', { name: 'Continuar' }).click();
    await page.waitForURL('**/new-solicitud/signature');
  },

  /** Gives the consent on the submission page (the button is left to the caller). */
  async consent(page: Page): Promise<void> {
    const consent = activePage(page);
    await consent.locator('ion-segment-button', { hasText: 'SI' }).click();
    await consent.locator('ion-checkbox').click();
  },

  /** Submits; an approval leads to the additional data. */
  async submit(page: Page): Promise<void> {
    await activePage(page).getByRole('button', { name: 'Continuar' }).click();
    await page.waitForURL(/\/new-solicitud\/(form-exst|estatus-credito)$/);
  },

  /** Additional data, the address completed from the postal code → spouse data or references. */
  async additional(page: Page): Promise<void> {
    const extra = activePage(page);
    await expect(extra.locator('app-questionnaire ion-input').first()).toBeVisible();
    const postal = page.waitForResponse('**/credanto/codigo-postal');
    await answerQuestionnaire(page, { 'Código Postal': '72000' });
    await postal;
    await expect(extra.locator('app-questionnaire').getByLabel('Municipio', { exact: true })).not.toHaveValue(
      '',
    );
    await extra.getByRole('button', { name: 'Continuar' }).click();
    await page.waitForURL(/\/new-solicitud\/(form-conyuge|form-referen)$/);
  },

  /** Fills the spouse form (the button is left to the caller). */
  async spouseForm(page: Page): Promise<void> {
    const spouse = activePage(page);
    const fields: Record<string, string> = {
      nombre: 'Mario',
      apellido_paterno: 'Soto',
      apellido_materno: 'Ruiz',
      fecha_nacimiento: '1988/04/12',
      fecha_casado: '2012/06/30',
      ocupacion: 'Carpintero',
      numero: '2225550101',
      email: 'mario.soto@correo.mx',
    };
    for (const [name, value] of Object.entries(fields)) {
      await fillIonInput(spouse.locator(`ion-input[formcontrolname="${name}"]`), value);
    }
    await chooseIonSelect(page, spouse.locator('ion-select[formcontrolname="entidad_nacimiento"]'), 'PUEBLA');
    await chooseIonSelect(page, spouse.locator('ion-select[formcontrolname="genero"]'), 'MASCULINO');
  },

  /** Fills every reference card on the page (the button is left to the caller). */
  async referencesForm(page: Page): Promise<void> {
    const cards = activePage(page).locator('ion-card.referencia');
    const count = await cards.count();
    for (let i = 0; i < count; i++) {
      const card = cards.nth(i);
      const fields = {
        nombre: `Rosa${i}`,
        apellido_paterno: 'Vega',
        apellido_materno: 'Lara',
        numero: `22255502${10 + i}`,
        parentesco: 'Hermana',
      };
      for (const [name, value] of Object.entries(fields)) {
        await fillIonInput(card.locator(`ion-input[formcontrolname="${name}"]`), value);
      }
    }
  },
};

/** Types a code into the six boxes of the code entry on top. */
export async function typeCode(page: Page, code: string): Promise<void> {
  const boxes = activePage(page).locator('app-pop-valida ion-input input');
  // Empty the boxes first: the code is assembled only when the last box changes, and typing the digit
  // it already holds would change nothing.
  for (let i = code.length - 1; i >= 0; i--) await boxes.nth(i).fill('');
  for (let i = 0; i < code.length; i++) await boxes.nth(i).fill(code[i]);
}

/** Signs the program officer in from the app's start. */
export async function signInOfficer(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForURL('**/ondara/login-ondara');
  const login = activePage(page);
  await fillIonInput(login.locator('ion-input[formcontrolname="email"]'), OFFICER.email);
  await fillIonInput(login.locator('ion-input[formcontrolname="password"]'), OFFICER.password);
  await login.locator('ion-button', { hasText: 'ENTRAR' }).click();
  await page.waitForURL('**/ondara/menu');
}

/** Side margin that every text and control keeps from the screen's edges, in CSS pixels. */
export const SIDE_MARGIN = 8;

/**
 * What is wrong with the layout of the page on top: text or controls closer than `SIDE_MARGIN` to a
 * side of the screen, content that scrolls sideways, and segment labels that are cut. Each fault
 * is one line naming the element and its box.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate((margin) => {
    const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    const root = pages[pages.length - 1];
    if (!root) return ['no page on top'];
    const width = document.documentElement.clientWidth;
    const faults: string[] = [];
    const name = (el: Element): string => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const id = el.id ? `#${el.id}` : '';
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.split(' ')[0]}` : '';
      return `<${el.localName}${id}${cls}> "${text}"`;
    };
    /** Shown to the user: rendered, visible, not clipped away and not kept out of sight on purpose. */
    const shown = (el: Element): boolean => {
      // Options of a select live in the page but are shown only in its sheet.
      if (el.closest('ion-select-option, ion-select [aria-hidden="true"], [hidden]')) return false;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || style.display === 'none') return false;
      for (let at: Element | null = el; at; at = at.parentElement) {
        const s = getComputedStyle(at);
        if (s.opacity === '0' || s.display === 'none') return false;
        // The usual visually-hidden pattern: a 1 px box clipped away, for screen readers only.
        if (s.clip === 'rect(0px, 0px, 0px, 0px)' || s.clipPath === 'inset(50%)') return false;
      }
      const box = el.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1) return false;
      // Entirely outside the screen on purpose (a closed menu, a skip link waiting for focus).
      return box.right > 0 && box.left < width;
    };
    const textElements = [...root.querySelectorAll('*')].filter((el) => {
      if (['input', 'textarea', 'ion-checkbox', 'ion-toggle', 'ion-radio'].includes(el.localName))
        return true;
      if (['script', 'style', 'svg', 'ion-icon'].includes(el.localName)) return false;
      return [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
    });
    for (const el of textElements) {
      if (!shown(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.left < margin - 0.5 || box.right > width - margin + 0.5) {
        faults.push(`${name(el)} spans ${Math.round(box.left)}–${Math.round(box.right)} of ${width}`);
      }
    }
    const scrollers: Element[] = [document.documentElement, document.body];
    for (const content of root.querySelectorAll('ion-content')) {
      const inner = content.shadowRoot?.querySelector('.inner-scroll');
      if (inner) scrollers.push(inner);
    }
    for (const el of root.querySelectorAll('*')) {
      const overflow = getComputedStyle(el).overflowX;
      if (overflow === 'auto' || overflow === 'scroll') scrollers.push(el);
    }
    for (const el of scrollers) {
      if (el.scrollWidth > el.clientWidth + 1) {
        faults.push(`${name(el)} scrolls sideways: ${el.scrollWidth} > ${el.clientWidth}`);
      }
    }
    for (const label of root.querySelectorAll('ion-segment-button ion-label')) {
      if (shown(label) && label.scrollWidth > label.clientWidth) {
        faults.push(`segment label ${name(label)} is cut: ${label.scrollWidth} > ${label.clientWidth}`);
      }
    }
    return faults;
  }, SIDE_MARGIN);
}

/** Fails the test when the page on top breaks the layout rules of `layoutFaults`. */
export async function expectLayout(page: Page, where: string): Promise<void> {
  // Let the page's entrance transition end first: a page sliding in is not where it rests.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // Soft, so that one run lists the faults of every page.
  expect.soft(await layoutFaults(page), `layout of ${where}`).toEqual([]);
}

/**
 * Everything the page could have kept, as text: web storage, IndexedDB (every value read raw, binary data as
 * its bytes), Cache Storage and the cookies, the page's own and the browser's.
 */
export async function storedText(page: Page, context: BrowserContext): Promise<string> {
  const inPage = await page.evaluate(async () => {
    const out: string[] = [];
    for (const [name, store] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!;
        out.push(`${name} ${key}=${store.getItem(key)}`);
      }
    }
    const bytes = (view: Uint8Array) => {
      let text = '';
      for (let i = 0; i < view.length; i += 0x8000) {
        text += String.fromCharCode(...view.subarray(i, i + 0x8000));
      }
      return text;
    };
    const raw = (value: unknown): unknown => {
      if (value instanceof ArrayBuffer) return bytes(new Uint8Array(value));
      if (ArrayBuffer.isView(value))
        return bytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      if (Array.isArray(value)) return value.map(raw);
      if (typeof value === 'object' && value !== null) {
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, raw(v)]));
      }
      return value;
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        out.push(`indexedDB ${info.name}/${storeName} ${JSON.stringify(rows.map(raw))}`);
      }
      db.close();
    }
    if ('caches' in window) {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          out.push(`cache ${name} ${request.url} ${response ? await response.text() : ''}`);
        }
      }
    }
    out.push(`document.cookie ${document.cookie}`);
    return out.join('\n');
  });
  const cookies = (await context.cookies()).map((c) => `cookie ${c.name}=${c.value}`);
  return [inPage, ...cookies].join('\n');
}

/** Fails on every secret (of four characters or more) found in a text, naming where it was found. */
export function expectNoSecrets(where: string, text: string, secrets: Record<string, string>): void {
  const found = Object.entries(secrets)
    .filter(([, value]) => value.length >= 4 && text.includes(value))
    .map(([name]) => name);
  expect(found, `${where} holds secrets`).toEqual([]);
}

/** Whether the device holds a saved application in progress (encrypted, so only its presence shows). */
export function savedApplicationExists(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((d) => d.name === 'credanto-borrador')) return false;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('credanto-borrador');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      if (!db.objectStoreNames.contains('borrador')) return false;
      const count = await new Promise<number>((resolve, reject) => {
        const req = db.transaction('borrador', 'readonly').objectStore('borrador').count('solicitud');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      return count > 0;
    } finally {
      db.close();
    }
  });
}

/**
 * Checks that nothing of an application remains on the device (after "Terminar" or a logout): no saved
 * application, and none of the secrets in any store.
 */
export async function expectNoApplicationLeft(
  page: Page,
  context: BrowserContext,
  secrets: Record<string, string>,
  where = 'the browser stores',
): Promise<void> {
  await expect
    .poll(() => savedApplicationExists(page), { message: 'a saved application remains' })
    .toBe(false);
  expectNoSecrets(where, await storedText(page, context), secrets);
}

/**
 * Signs the promoter in again after a reload (the sign-in page is opened by its address) and answers the
 * offer of the saved application with `choice`; returns the offer's message.
 */
export async function answerSavedApplication(page: Page, choice: 'Continuar' | 'Descartar'): Promise<string> {
  await signInPromoter(page);
  const alert = page.locator('ion-alert').last();
  await alert.waitFor({ state: 'visible' });
  await expect(alert.locator('.alert-title')).toHaveText('Solicitud en curso');
  const message = (await alert.locator('.alert-message').textContent()) ?? '';
  await alert.locator('button', { hasText: choice }).click();
  await alert.waitFor({ state: 'detached' });
  return message;
}

/**
 * Chromium's options with a camera that shows one still frame, so that every picture of a journey, and of a
 * second run of it, is the same; use with `test.use({ launchOptions: stillCamera() })`.
 */
export function stillCamera(): { executablePath: string; args: string[] } {
  // A sharp, well-lit card, so that the capture page's picture check lets every picture through.
  const file = join(tmpdir(), 'credanto-still-card-640x480.y4m');
  if (!existsSync(file)) writeY4m(file, cardPicture(640, 480));
  return {
    executablePath: process.env['CHROME_BIN'] || '/usr/bin/chromium',
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  };
}

/**
 * Collects, as the journey goes, what no store may keep in the clear: the session token, the applicant's
 * name, CURP and elector key as the ID reading gave them, the phone numbers sent, and a slice from the middle
 * of each picture sent.
 */
export function collectSecrets(page: Page): Record<string, string> {
  const secrets: Record<string, string> = { password: PROMOTER.password };
  page.on('response', async (response) => {
    const url = response.url();
    if (!url.includes('/credanto/')) return;
    const json = await response.json().catch(() => null);
    if (url.endsWith('/login') && json?.data?.token) secrets['token'] = json.data.token;
    if (url.endsWith('/validate-ine') && json?.data_ine) {
      secrets['name'] = `${json.data_ine.nombres} ${json.data_ine.primerApellido}`;
      secrets['given name'] = json.data_ine.nombres;
      secrets['CURP'] = json.data_ine.curp;
      secrets['elector key'] = json.data_ine.claveElector;
      secrets['street'] = json.data_ine.calle;
    }
  });
  page.on('request', (request) => {
    const url = request.url();
    if (url.endsWith('/validate-ine')) {
      const body = request.postDataJSON() as { ineFrontal: string; ineReverso: string };
      secrets['card front'] = body.ineFrontal.slice(200, 264);
      secrets['card back'] = body.ineReverso.slice(200, 264);
    }
    if (url.endsWith('/prueba-vida'))
      secrets['selfie'] = String(request.postDataJSON().rostro).slice(200, 264);
    if (url.endsWith('/send-sms')) secrets['phone'] = String(request.postDataJSON().telefono);
  });
  return secrets;
}
