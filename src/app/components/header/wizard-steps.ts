import { CreditStatus, SolicitudData } from '../../interfaces/general.interface';

/** The credit wizard's pages by child path, as far as the step count goes. */
export type WizardPage =
  | 'forminit'
  | 'intro'
  | 'asset-ine'
  | 'datos-ine'
  | 'form'
  | 'telefono'
  | 'formlaboral'
  | 'signature'
  | 'form-exst'
  | 'form-conyuge'
  | 'form-referen'
  | 'estatus-credito';

/** The pages every application takes, up to the submission. */
const UP_TO_SUBMISSION: readonly WizardPage[] = [
  'forminit',
  'intro',
  'asset-ine',
  'datos-ine',
  'form',
  'telefono',
  'formlaboral',
  'signature',
];

/** The pages that only an approved application reaches. */
const AFTER_APPROVAL: readonly WizardPage[] = ['form-exst', 'form-conyuge', 'form-referen'];

/** Where a page stands in its application's course: "Paso `n` de `total`". */
export interface WizardStep {
  n: number;
  total: number;
}

/**
 * The pages that the application on screen will take, in order: every application is submitted; an
 * approved one goes on to the additional data, the spouse data when the applicant is married, and the
 * references; every one ends on the status page. Until the decision comes the course counts as approved,
 * and until the civil status is recorded the applicant counts as not married.
 */
export function wizardCourse(casado: boolean, rechazado: boolean): WizardPage[] {
  if (rechazado) return [...UP_TO_SUBMISSION, 'estatus-credito'];
  return [
    ...UP_TO_SUBMISSION,
    'form-exst',
    ...(casado ? (['form-conyuge'] as const) : []),
    'form-referen',
    'estatus-credito',
  ];
}

/**
 * The step of `page` in the course of the application that the session holds. The applicant start still
 * shows the previous application's record and decision, so it reads neither; the decision counts only on
 * the pages after the submission. A page that is shown implies its own branch.
 */
export function wizardStep(page: WizardPage, data: SolicitudData, decision: CreditStatus): WizardStep {
  const decided = page === 'estatus-credito' || AFTER_APPROVAL.includes(page);
  const casado = page === 'form-conyuge' || (page !== 'forminit' && data['estado_civil'] === 'CASADO');
  const rechazado = decided && !AFTER_APPROVAL.includes(page) && decision.is_aprobado !== true;
  const course = wizardCourse(casado, rechazado);
  return { n: course.indexOf(page) + 1, total: course.length };
}
