/*
 * Pins down the "Paso n de N" arithmetic of `wizardStep` over whole applications rather than
 * single calls. `road` walks a list of pages and gives each the record and decision the session
 * would hold by then, so a total can change midway as facts become known. The later cases call
 * `wizardStep` directly with combinations that such a walk never produces.
 */
import { CreditStatus, SolicitudData } from '../../interfaces/general.interface';
import { initialCreditStatus } from '../../session/record';
import { WizardPage, wizardStep } from './wizard-steps';

/**
 * Without an argument the `estado_civil` key is absent altogether, as on a record whose general
 * data is still to be filled in.
 */
const record = (estado_civil?: string): SolicitudData =>
  (estado_civil === undefined ? { correo: 'a@b.mx' } : { correo: 'a@b.mx', estado_civil }) as SolicitudData;
const decision = (is_aprobado: boolean): CreditStatus => ({ ...initialCreditStatus(), is_aprobado });

/** Every page of one application's road, with the "Paso n de N" each shows. */
function road(pages: WizardPage[], estadoCivil: string, aprobado: boolean): string[] {
  // `pages` must contain both 'form' and 'signature': for a missing one `indexOf` gives -1, and
  // the status or decision would apply from the first page.
  return pages.map((page, i) => {
    // The record gains its civil status at the general data, the decision at the submission.
    const data = record(i > pages.indexOf('form') ? estadoCivil : undefined);
    const status = decision(i > pages.indexOf('signature') ? aprobado : false);
    const { n, total } = wizardStep(page, data, status);
    return `${page} ${n}/${total}`;
  });
}

const TO_SUBMISSION: WizardPage[] = [
  'forminit',
  'intro',
  'asset-ine',
  'datos-ine',
  'form',
  'telefono',
  'formlaboral',
  'signature',
];

describe('wizardStep', () => {
  it('counts twelve steps for an approved, married applicant: the spouse page is one', () => {
    expect(
      road(
        [...TO_SUBMISSION, 'form-exst', 'form-conyuge', 'form-referen', 'estatus-credito'],
        'CASADO',
        true,
      ),
    ).toEqual([
      'forminit 1/11',
      'intro 2/11',
      'asset-ine 3/11',
      'datos-ine 4/11',
      'form 5/11',
      'telefono 6/12',
      'formlaboral 7/12',
      'signature 8/12',
      'form-exst 9/12',
      'form-conyuge 10/12',
      'form-referen 11/12',
      'estatus-credito 12/12',
    ]);
  });

  // Only the exact value 'CASADO' adds the spouse page. `slice(5)` drops the pages up to 'form',
  // which are walked before the status is recorded.
  it.each(['SOLTERO', 'UNION LIBRE', 'VIUDO'])(
    'counts eleven for an approved applicant who is %s',
    (estado) => {
      expect(
        road([...TO_SUBMISSION, 'form-exst', 'form-referen', 'estatus-credito'], estado, true).slice(5),
      ).toEqual([
        'telefono 6/11',
        'formlaboral 7/11',
        'signature 8/11',
        'form-exst 9/11',
        'form-referen 10/11',
        'estatus-credito 11/11',
      ]);
    },
  );

  // The refusal shortens the course only once it counts: 'signature' still shows the approved,
  // married total of 12, then the status page follows the eight submission pages as 9 of 9.
  it('ends a refused application at the status page, the ninth step', () => {
    expect(road([...TO_SUBMISSION, 'estatus-credito'], 'CASADO', false).slice(-2)).toEqual([
      'signature 8/12',
      'estatus-credito 9/9',
    ]);
  });

  it("reads neither the previous application's record nor its decision on the applicant start", () => {
    expect(wizardStep('forminit', record('CASADO'), decision(false))).toEqual({ n: 1, total: 11 });
    expect(wizardStep('signature', record(), decision(false))).toEqual({ n: 8, total: 11 });
  });

  // The spouse page implies both marriage and approval, so neither 'SOLTERO' nor the negative
  // decision shortens its course.
  it('counts the branch of the page shown, whatever the record says', () => {
    expect(wizardStep('form-conyuge', record('SOLTERO'), decision(false))).toEqual({ n: 10, total: 12 });
  });
});
