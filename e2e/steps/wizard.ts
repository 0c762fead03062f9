import { expect, type Locator, type Page } from '@playwright/test';
import { signInPromoter } from './accounts';
import { takePhoto, tile } from './camera';
import {
  acceptAlert,
  activePage,
  answerQuestionnaire,
  chooseIonSelect,
  codeEntry,
  continueTo,
  fillIonInput,
  typeCode,
} from './ionic';
import { lastSmsCode } from './service';

// The credit wizard, page by page. A `fill…` step fills one page and leaves its button to the caller (a
// journey that checks the page, or the bench that times the tap); the step named after the page fills it and
// goes on to the next one.

export type Answers = Record<string, string>;

/** The applicant start's questionnaire, by question. */
export const START_ANSWERS: Answers = {
  '¿Cómo se enteró de nosotros?': 'Volante',
  'Destino del crédito': 'Compra de mercancía',
  'Monto solicitado': '15000',
  'Plazo deseado (meses)': '12',
};

/** The general data's questionnaire. */
export const GENERAL_ANSWERS: Answers = {
  'Número de dependientes económicos': '2',
  'Tipo de vivienda': 'Propia',
  'Años en el domicilio actual': '5',
};

/** The labour questionnaire; its monthly income decides the credit. */
export const LABOUR_ANSWERS: Answers = {
  Ocupación: 'Empleado',
  'Nombre de la empresa o negocio': 'Abarrotes Luna',
  Puesto: 'Encargada',
  'Antigüedad en el empleo (años)': '4',
  'Ingreso mensual': '15000',
  '¿Tiene pagos atrasados con otras instituciones?': 'No',
};

/** The spouse form: its inputs by form control name, and its two choices. */
export interface Spouse {
  fields: Record<string, string>;
  entidad: string;
  genero: string;
}

export const SPOUSE: Spouse = {
  fields: {
    nombre: 'Mario',
    apellido_paterno: 'Soto',
    apellido_materno: 'Ruiz',
    fecha_nacimiento: '1988/04/12',
    fecha_casado: '2012/06/30',
    ocupacion: 'Carpintero',
    numero: '2225550101',
    email: 'mario.soto@correo.mx',
  },
  entidad: 'PUEBLA',
  genero: 'MASCULINO',
};

/** How many reference cards the references page opens with. */
export const REFERENCES_AT_START = 2;

/** The spouse form's controls, in the order the page shows them. */
const SPOUSE_FORM = [
  'nombre',
  'apellido_paterno',
  'apellido_materno',
  'fecha_nacimiento',
  'fecha_casado',
  'entidad_nacimiento',
  'genero',
  'ocupacion',
  'numero',
  'email',
] as const;

/** One personal reference, by form control name. */
export type Reference = Record<
  'nombre' | 'apellido_paterno' | 'apellido_materno' | 'numero' | 'parentesco',
  string
>;

/** The reference of card `n` (from 1) when a journey gives none of its own. */
export function reference(n: number): Reference {
  return {
    nombre: `Rosa${n - 1}`,
    apellido_paterno: 'Vega',
    apellido_materno: 'Lara',
    numero: `22255502${9 + n}`,
    parentesco: 'Hermana',
  };
}

/** A settlement of the postal-code lookup. */
export interface Settlement {
  colonia: string;
  municipio: string;
  estado: string;
}

/** The home page's button that opens a new application. */
export function newApplicationButton(page: Page): Locator {
  return activePage(page).getByRole('button', { name: 'Nueva Solicitud de Crédito' });
}

/** Reference card `n` (from 1) on the page on top, found by its title. */
export function referenceCard(page: Page, n: number): Locator {
  return activePage(page)
    .locator('ion-card.referencia')
    .filter({ has: page.locator(`ion-card-title#referencia-${n}`) });
}

/** The steps of one credit application, each from one wizard page to the next. */
export const wizard = {
  /** Home → applicant start. */
  async newApplication(page: Page): Promise<void> {
    await newApplicationButton(page).click();
    await page.waitForURL('**/new-solicitud/forminit');
  },

  /** The applicant start: branch, e-mail and the first questionnaire. */
  async fillStart(page: Page, answers: Answers = {}): Promise<void> {
    const start = activePage(page);
    await expect(start.locator('app-questionnaire ion-select')).toHaveCount(3);
    await chooseIonSelect(page, start.locator('ion-select[formcontrolname="sucursal_id"]'), 'Puebla Centro');
    await fillIonInput(start.locator('ion-input[formcontrolname="correo"]'), 'ana.lopez@correo.mx');
    await answerQuestionnaire(page, { ...START_ANSWERS, ...answers });
  },

  /** Home → applicant start (branch, e-mail, first questionnaire) → advice page. */
  async start(page: Page): Promise<void> {
    await wizard.newApplication(page);
    await wizard.fillStart(page);
    await continueTo(page, '/new-solicitud/intro');
  },

  /** Advice page → ID capture. */
  async advice(page: Page): Promise<void> {
    await continueTo(page, '/new-solicitud/asset-ine');
  },

  /** Takes the card's front and back and the selfie on the capture page. */
  async pictures(page: Page): Promise<void> {
    await takePhoto(page, tile(page, 'frente'));
    await takePhoto(page, tile(page, 'reverso'));
    await takePhoto(page, tile(page, 'selfie'));
  },

  /** The optional face match, accepted. */
  async faceMatch(page: Page): Promise<void> {
    await activePage(page).getByRole('button', { name: 'INE vs SELFIE' }).click();
    await acceptAlert(page, { header: 'AVISO', message: /Similitud %: \d+\.\d{2}$/ });
  },

  /** Capture → ID data review, once the postal and state-code lookups have ended. */
  async review(page: Page): Promise<void> {
    const codes = page.waitForResponse('**/credanto/get-codes-estado');
    await continueTo(page, '/new-solicitud/datos-ine');
    await codes;
  },

  /** Asks for the RFC on the review page and waits for it. */
  async rfc(page: Page): Promise<void> {
    const rfc = page.waitForResponse('**/credanto/get-rfc');
    await activePage(page).getByRole('button', { name: 'Obtener RFC' }).click();
    await rfc;
    await expect(activePage(page).locator('[formcontrolname="rfc"] input')).toHaveValue(/^[A-Z0-9]{13}$/);
  },

  /** Completes the ID data review: the exterior number the card does not show. */
  async fillReview(page: Page): Promise<void> {
    await fillIonInput(activePage(page).locator('[formcontrolname="numExterior"]'), '12');
  },

  /** ID data review → general data. */
  async reviewed(page: Page): Promise<void> {
    await wizard.fillReview(page);
    await continueTo(page, '/new-solicitud/form');
  },

  /** The general data: civil status and the questionnaire. */
  async fillGeneral(page: Page, estadoCivil = 'CASADO', answers: Answers = {}): Promise<void> {
    const form = activePage(page);
    await expect(form.locator('app-questionnaire ion-input').first()).toBeVisible();
    await chooseIonSelect(page, form.locator('ion-select[aria-labelledby="form-estado-civil"]'), estadoCivil);
    await answerQuestionnaire(page, { ...GENERAL_ANSWERS, ...answers });
  },

  /** General data → phone verification. */
  async general(page: Page, estadoCivil = 'CASADO'): Promise<void> {
    await wizard.fillGeneral(page, estadoCivil);
    await continueTo(page, '/new-solicitud/telefono');
  },

  /** Types the number and asks for the SMS code; the code entry opens. */
  async sendCode(page: Page, telefono: string): Promise<void> {
    const phone = activePage(page);
    await fillIonInput(phone.locator('ion-input[formcontrolname="telefono"]'), telefono);
    await phone.getByRole('button', { name: 'Enviar Código' }).click();
    await acceptAlert(page, { header: 'Código Enviado' });
  },

  /** Types the code the service sent to the number and has it verified. */
  async enterSmsCode(page: Page, telefono: string): Promise<void> {
    await typeCode(page, await lastSmsCode(page, telefono));
    await codeEntry(page).getByRole('button', { name: 'Verificar Código' }).click();
    await acceptAlert(page, { header: 'codigo' });
  },

  /** Sends the SMS code to the number and verifies it. */
  async verifyPhone(page: Page, telefono: string): Promise<void> {
    await wizard.sendCode(page, telefono);
    await wizard.enterSmsCode(page, telefono);
  },

  /** The labour questionnaire. */
  async fillLabour(page: Page, answers: Answers = {}): Promise<void> {
    await expect(activePage(page).locator('app-questionnaire ion-input').first()).toBeVisible();
    await answerQuestionnaire(page, { ...LABOUR_ANSWERS, ...answers });
  },

  /** Phone verification → labour data → consent, with a monthly income that decides the credit. */
  async labour(page: Page, ingreso = '15000'): Promise<void> {
    await continueTo(page, '/new-solicitud/formlaboral');
    await wizard.fillLabour(page, { 'Ingreso mensual': ingreso });
    await continueTo(page, '/new-solicitud/signature');
  },

  /** Gives the consent on the submission page (the button is left to the caller). */
  async consent(page: Page): Promise<void> {
    const consent = activePage(page);
    await consent.locator('ion-segment-button', { hasText: 'SI' }).click();
    await consent.locator('ion-checkbox').click();
  },

  /** Submits; an approval leads to the additional data. */
  async submit(page: Page): Promise<void> {
    await continueTo(page, /\/new-solicitud\/(form-exst|estatus-credito)$/);
  },

  /** Types the postal code of the additional data; returns the settlements of the lookup it makes. */
  async postalCode(page: Page, code: string): Promise<Settlement[]> {
    await expect(activePage(page).locator('app-questionnaire ion-input').first()).toBeVisible();
    const postal = page.waitForResponse('**/credanto/codigo-postal');
    await answerQuestionnaire(page, { 'Código Postal': code });
    return (await (await postal).json()) as Settlement[];
  },

  /** Chooses a settlement once the postal-code lookup has offered them. */
  async chooseColonia(page: Page, colonia: string): Promise<void> {
    await activePage(page)
      .locator('app-questionnaire ion-item.questionnaire-heading')
      .filter({ has: page.getByText('Colonia', { exact: true }) })
      .waitFor();
    await answerQuestionnaire(page, { Colonia: colonia });
  },

  /** Additional data, the address completed from the postal code → spouse data or references. */
  async additional(page: Page): Promise<void> {
    await wizard.postalCode(page, '72000');
    await expect(
      activePage(page).locator('app-questionnaire').getByLabel('Municipio', { exact: true }),
    ).not.toHaveValue('');
    await continueTo(page, /\/new-solicitud\/(form-conyuge|form-referen)$/);
  },

  /** Fills the spouse form from top to bottom (the button is left to the caller). */
  async spouseForm(page: Page, spouse: Spouse = SPOUSE): Promise<void> {
    const form = activePage(page);
    for (const name of SPOUSE_FORM) {
      if (name === 'entidad_nacimiento' || name === 'genero') {
        const option = name === 'genero' ? spouse.genero : spouse.entidad;
        await chooseIonSelect(page, form.locator(`ion-select[formcontrolname="${name}"]`), option);
      } else if (spouse.fields[name] !== undefined) {
        await fillIonInput(form.locator(`ion-input[formcontrolname="${name}"]`), spouse.fields[name]);
      }
    }
  },

  /** Fills reference card `n` (from 1). */
  async fillReference(page: Page, n: number, values: Reference): Promise<void> {
    const card = referenceCard(page, n);
    for (const [name, value] of Object.entries(values)) {
      await fillIonInput(card.locator(`ion-input[formcontrolname="${name}"]`), value);
    }
  },

  /**
   * Fills the reference cards that the page opens with, `count` of them (the button is left to the caller).
   * The page builds its later cards a frame after the first, so this waits until all of them are there.
   */
  async referencesForm(
    page: Page,
    values: (n: number) => Reference = reference,
    count = REFERENCES_AT_START,
  ): Promise<void> {
    await expect(
      page.locator('app-form-referen.ion-page:not(.ion-page-hidden) ion-card.referencia'),
    ).toHaveCount(count);
    for (let n = 1; n <= count; n++) await wizard.fillReference(page, n, values(n));
  },
};

/**
 * The places of a walk through the wizard, in the order a walk reaches them: mostly the page reached (by its
 * route), and where a page has more than one state worth stopping at, that state: `pictures` (the three
 * pictures taken, and the face match when asked), `rfc` (the review with its RFC), `verified` (the phone
 * page with the number verified), `consent` (the consent given), `submitted` (the decision's page: the
 * additional data or, refused, the status), `additional` (the additional data left, for the spouse data or
 * the references).
 */
export const WIZARD_STEPS = [
  'intro',
  'asset-ine',
  'pictures',
  'datos-ine',
  'rfc',
  'form',
  'telefono',
  'verified',
  'formlaboral',
  'signature',
  'consent',
  'submitted',
  'additional',
  'form-referen',
  'estatus-credito',
] as const;

export type WizardStep = (typeof WIZARD_STEPS)[number];

/** How a walk fills the wizard, and where it starts. */
export interface Walk {
  /** The civil status on the general data (a married applicant also fills the spouse data). */
  estadoCivil?: string;
  /** Runs the optional face match on the capture page. */
  faceMatch?: boolean;
  /** The number verified on the phone page. */
  telefono?: string;
  /** The monthly income of the labour data, which decides the credit. */
  ingreso?: string;
  /** The step the page already stands at (the walk goes on from there); the home page when not given. */
  from?: WizardStep;
}

/** What each step does to reach its place from the one before. */
const WALK: Record<WizardStep, (page: Page, walk: Required<Omit<Walk, 'from'>>) => Promise<void>> = {
  intro: (page) => wizard.start(page),
  'asset-ine': (page) => wizard.advice(page),
  pictures: async (page, { faceMatch }) => {
    await wizard.pictures(page);
    if (faceMatch) await wizard.faceMatch(page);
  },
  'datos-ine': (page) => wizard.review(page),
  rfc: (page) => wizard.rfc(page),
  form: (page) => wizard.reviewed(page),
  telefono: (page, { estadoCivil }) => wizard.general(page, estadoCivil),
  verified: (page, { telefono }) => wizard.verifyPhone(page, telefono),
  formlaboral: (page) => continueTo(page, '/new-solicitud/formlaboral'),
  signature: async (page, { ingreso }) => {
    await wizard.fillLabour(page, { 'Ingreso mensual': ingreso });
    await continueTo(page, '/new-solicitud/signature');
  },
  consent: (page) => wizard.consent(page),
  submitted: (page) => wizard.submit(page),
  additional: (page) => wizard.additional(page),
  'form-referen': async (page) => {
    if (!page.url().endsWith('/new-solicitud/form-conyuge')) return;
    await wizard.spouseForm(page);
    await continueTo(page, '/new-solicitud/form-referen');
  },
  'estatus-credito': async (page) => {
    await wizard.referencesForm(page);
    await continueTo(page, '/new-solicitud/estatus-credito');
  },
};

/**
 * Walks the credit wizard to `step`: from the home page, or from `walk.from`, through every step between,
 * with the default answers of each page. A journey that checks a page on the way walks to it, checks, and
 * walks on with `from`.
 */
export async function walkTo(page: Page, step: WizardStep, walk: Walk = {}): Promise<void> {
  const answers = {
    estadoCivil: walk.estadoCivil ?? 'CASADO',
    faceMatch: walk.faceMatch ?? false,
    telefono: walk.telefono ?? '2225559876',
    ingreso: walk.ingreso ?? '15000',
  };
  const first = walk.from === undefined ? 0 : WIZARD_STEPS.indexOf(walk.from) + 1;
  const last = WIZARD_STEPS.indexOf(step);
  if (last < first) throw new Error(`walkTo: ${step} does not come after ${walk.from}`);
  for (const next of WIZARD_STEPS.slice(first, last + 1)) await WALK[next](page, answers);
}

/** Signs the promoter in and walks to the ID capture page, the way the app gets there. */
export async function openCapture(page: Page): Promise<void> {
  await signInPromoter(page);
  await walkTo(page, 'asset-ine');
}
