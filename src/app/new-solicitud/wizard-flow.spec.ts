/*
 * Checks the wizard's step table and the flow that follows it, without rendering a page. Saving,
 * clearing and navigating are replaced by recorders that write into one list, so the order of
 * effects can be compared as well as the effects. The way on depends on the applicant record and
 * the credit decision in the shared session service, which each test sets before it leaves a step.
 * The questionnaire tests use a fake HTTP backend instead and follow a reply, a refusal or a
 * failure to the handler that receives it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { environment } from '../../environments/environment';
import { WizardPage, wizardCourse } from '../components/header/wizard-steps';
import { DialogService } from '../dialogs/dialog.service';
import { DraftService } from '../drafts/draft.service';
import { LocalService } from '../session/local.service';
import { initialCreditStatus } from '../session/record';
import type { QuestionnaireResult } from '../api/solicitud-api.service';
import { WizardViews } from '../session/wizard-views.service';
import { WIZARD_STEPS, WizardFlow } from './wizard-flow';

describe('WizardFlow', () => {
  let flow: WizardFlow;
  let local: LocalService;
  /** What the flow did, in order: the draft's calls and the navigations. */
  let calls: string[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), provideHttpClient(), provideHttpClientTesting(), provideRouter([])],
    });
    flow = TestBed.inject(WizardFlow);
    local = TestBed.inject(LocalService);
    calls = [];
    const draft = TestBed.inject(DraftService);
    // The recorders resolve at once and write their line when called, so the list shows the order
    // of the calls, not the order in which real storage would finish.
    vi.spyOn(draft, 'save').mockImplementation(async (ruta) => void calls.push(`save ${ruta}`));
    vi.spyOn(draft, 'begin').mockImplementation(async (ruta) => void calls.push(`begin ${ruta}`));
    vi.spyOn(draft, 'discard').mockImplementation(async () => void calls.push('discard'));
    vi.spyOn(TestBed.inject(WizardViews), 'clear').mockImplementation(() => void calls.push('clear views'));
    const nav = TestBed.inject(NavController);
    // `push` returns the new length, which is at least 1, so `!!` makes the stub resolve to true
    // as a successful navigation does.
    vi.spyOn(nav, 'navigateForward').mockImplementation(async (url) => !!calls.push(`forward ${url}`));
    vi.spyOn(nav, 'navigateBack').mockImplementation(async (url) => !!calls.push(`back ${url}`));
  });

  // Sets the two things a step may depend on: the civil status in the record and the approval in
  // the credit status. The other status fields keep their initial values.
  function application(estado_civil: string, is_aprobado: boolean): void {
    local.data = { correo: 'ana@quorvi.mx', estado_civil };
    local.status_credito = { ...initialCreditStatus(), id: 57, is_aprobado };
  }

  describe('advance', () => {
    // Only two steps branch. `signature` looks at the approval: approved goes back to `form-exst`,
    // refused goes forward to the status page. `form-exst` looks for exactly "CASADO", so "casado"
    // and an empty status both skip the spouse page. Leaving `estatus-credito` saves nothing: it
    // clears the views and discards the draft, then goes home.
    it.each<[WizardPage, string, boolean, string[]]>([
      ['forminit', '', false, ['save /new-solicitud/intro', 'forward /new-solicitud/intro']],
      ['intro', '', false, ['save /new-solicitud/asset-ine', 'forward /new-solicitud/asset-ine']],
      ['asset-ine', '', false, ['save /new-solicitud/datos-ine', 'forward /new-solicitud/datos-ine']],
      ['datos-ine', '', false, ['save /new-solicitud/form', 'forward /new-solicitud/form']],
      ['form', 'CASADO', false, ['save /new-solicitud/telefono', 'forward /new-solicitud/telefono']],
      ['telefono', '', false, ['save /new-solicitud/formlaboral', 'forward /new-solicitud/formlaboral']],
      ['formlaboral', '', false, ['save /new-solicitud/signature', 'forward /new-solicitud/signature']],
      ['signature', 'CASADO', true, ['save /new-solicitud/form-exst', 'back /new-solicitud/form-exst']],
      [
        'signature',
        'SOLTERO',
        false,
        ['save /new-solicitud/estatus-credito', 'forward /new-solicitud/estatus-credito'],
      ],
      ['form-exst', 'CASADO', true, ['save /new-solicitud/form-conyuge', 'back /new-solicitud/form-conyuge']],
      ['form-exst', 'casado', true, ['save /new-solicitud/form-referen', 'back /new-solicitud/form-referen']],
      ['form-exst', '', true, ['save /new-solicitud/form-referen', 'back /new-solicitud/form-referen']],
      [
        'form-conyuge',
        'CASADO',
        true,
        ['save /new-solicitud/form-referen', 'back /new-solicitud/form-referen'],
      ],
      [
        'form-referen',
        'CASADO',
        true,
        ['save /new-solicitud/estatus-credito', 'back /new-solicitud/estatus-credito'],
      ],
      ['estatus-credito', 'CASADO', true, ['clear views', 'discard', 'back /home']],
      ['estatus-credito', '', false, ['clear views', 'discard', 'back /home']],
    ])(
      'leaves %s (civil status %j, approved %s): saves, then navigates',
      async (from, estado, ok, expected) => {
        application(estado, ok);
        await flow.advance(from);
        // Comparing the whole list also rules out extra calls, such as a save next to a discard.
        expect(calls).toEqual(expected);
      },
    );

    it('begins a new saved application at the next step when asked, in place of a save', async () => {
      // The draft is begun at the page being opened, not at the one being left, so that resuming
      // leads to `intro`.
      await flow.advance('forminit', { newApplication: true });
      expect(calls).toEqual(['begin /new-solicitud/intro', 'forward /new-solicitud/intro']);
    });

    it('reads the application as it stands when the step is left, not when the flow was made', async () => {
      application('SOLTERO', true);
      // The status object is replaced rather than changed in place, so a flow that held on to the
      // earlier object would still see the approval and go to `form-exst`.
      local.status_credito = { ...local.status_credito, is_aprobado: false };
      await flow.advance('signature');
      expect(calls.at(-1)).toBe('forward /new-solicitud/estatus-credito');
    });
  });

  describe('the steps', () => {
    /** The pages one application passes, from the start to the status page, by the table. */
    function walk(estado_civil: string, aprobado: boolean): WizardPage[] {
      application(estado_civil, aprobado);
      const pages: WizardPage[] = ['forminit'];
      // Follows the table until it leads home, which is not itself listed. A refused applicant
      // passes 9 pages, an approved one 11, and an approved married one 12 because of
      // `form-conyuge`. The loop has no limit of its own, so a cycle in the table would keep it
      // running.
      for (let to = flow.next('forminit').to; to !== 'home'; to = flow.next(to).to) {
        pages.push(to);
      }
      return pages;
    }

    it.each([
      ['a married applicant, approved', 'CASADO', true],
      ['an applicant not married, approved', 'VIUDO', true],
      ['a married applicant, refused', 'CASADO', false],
      ['an applicant not married, refused', 'SOLTERO', false],
    ])('lead %s through the pages the header counts, ending home', (_name, estado, aprobado) => {
      // The header's course is worked out apart from the step table, so a page added to one and
      // not the other fails here. Its second argument is true for a refusal, hence the negation.
      expect(walk(estado, aprobado)).toEqual(wizardCourse(estado === 'CASADO', !aprobado));
    });

    it('name the questionnaire of the four pages that show one, by group entry', () => {
      // Compared with undefined because the entry for `forminit` is 0, which a plain truth test
      // would drop.
      const entries = Object.entries(WIZARD_STEPS)
        .filter(([, step]) => step.questionnaire !== undefined)
        .map(([page, step]) => [page, step.questionnaire]);
      expect(entries).toEqual([
        ['forminit', 0],
        ['form', 1],
        ['formlaboral', 2],
        ['form-exst', 3],
      ]);
    });
  });

  describe('loadQuestionnaire', () => {
    let http: HttpTestingController;
    let dialogs: DialogService;
    const url = `${environment.url}credanto/get-cuestionario-identificacion`;
    const groups = [{ id: 1, label: 'Uno', items: [] }];

    beforeEach(() => {
      http = TestBed.inject(HttpTestingController);
      dialogs = TestBed.inject(DialogService);
      // The step table holds positions in this list, not ids: `form` has entry 1 and so asks for
      // id 9, `forminit` has entry 0 and id 4. Entry 3, for `form-exst`, is left out on purpose
      // for the case without a request.
      local.index_grup = [{ id: 4 }, { id: 9 }];
      vi.spyOn(dialogs, 'presentAlert').mockResolvedValue(undefined);
    });

    // Also fails a test in which a step asked for a questionnaire it should not have.
    afterEach(() => http.verify());

    it("asks for the group of the step's entry and hands over the result", () => {
      const results: QuestionnaireResult[] = [];
      // No `failure` handler is given: it is optional, and the flow skips it when absent.
      flow.loadQuestionnaire('form', {}, { reply: (r) => results.push(r) });
      const req = http.expectOne(url);
      expect(req.request.body.arrayGruposId).toEqual([9]);
      req.flush({ code: 202, cuestionarioIdentificacion: [{ groups }] });
      expect(results).toHaveLength(1);
      expect(results[0]).toHaveProperty('accepted');
      expect(dialogs.presentAlert).not.toHaveBeenCalled();
    });

    it('shows the "formulario" alert on code 10, after handing over the refusal', () => {
      // One list takes both the reply and the alert, which is how the order between them is seen.
      const seen: string[] = [];
      vi.mocked(dialogs.presentAlert).mockImplementation(async () => void seen.push('alert'));
      flow.loadQuestionnaire('forminit', {}, { reply: (r) => seen.push(JSON.stringify(r)) });
      http.expectOne(url).flush({ code: 10, message: 'sin cuestionario' });
      // The page receives only the fact of the refusal; the service's message is not passed on,
      // and the alert shows its own fixed text.
      expect(seen).toEqual(['{"refused":true}', 'alert']);
      expect(dialogs.presentAlert).toHaveBeenCalledWith('Aviso', 'formulario');
    });

    it('makes no request without the entry or for a step without one, and hands a transport failure to the page alone', () => {
      const reply = vi.fn();
      const failure = vi.fn();
      // `form-exst` wants entry 3 of a list of two, and `intro` has no entry in the table; both
      // return before any request, and neither handler is called.
      flow.loadQuestionnaire('form-exst', {}, { reply, failure });
      flow.loadQuestionnaire('intro', {}, { reply, failure });
      http.expectNone(url);
      flow.loadQuestionnaire('forminit', {}, { reply, failure });
      http.expectOne(url).error(new ProgressEvent('error'));
      expect(reply).not.toHaveBeenCalled();
      // Exactly one call, from `forminit`: the two steps that made no request do not count as
      // failures.
      expect(failure).toHaveBeenCalledOnce();
      expect(dialogs.presentAlert).not.toHaveBeenCalled();
    });

    it('gives a page its questionnaire: the placeholder, "Reintentar" after a failure, then the accepted one', () => {
      const accepted = vi.fn();
      const questionnaire = flow.questionnaire('form', {}, accepted);
      questionnaire.load();
      // `expectOne` claims the first request, so the one further down can only match a new request
      // made by `retry`.
      http.expectOne(url).error(new ProgressEvent('error'));
      expect([questionnaire.failed, questionnaire.items]).toEqual([true, []]);
      questionnaire.retry();
      // The failure mark goes as soon as the retry starts, before its reply has come.
      expect(questionnaire.failed).toBe(false);
      const items = [{ id: 5, label: 'Ingreso', tipo_dato: 10, apply_required: 10 }];
      http
        .expectOne(url)
        .flush({ code: 202, cuestionarioIdentificacion: [{ groups: [{ id: 1, label: '', items }] }] });
      // The reply's item carries no value; taking the questionnaire in gives it an empty
      // `value_register` for the page to fill.
      expect(questionnaire.items.map((item) => [item.id, item.value_register])).toEqual([[5, '']]);
      // The handler hears of the accepted reply only, not of the failure before it, and receives
      // the questionnaire object itself.
      expect(accepted).toHaveBeenCalledExactlyOnceWith(questionnaire);
      expect(questionnaire.complete).toBe(false);
      // Completeness follows the current values: the blank item holds it back, and once "9000" is
      // entered the same item is reported as answer 5 with that value.
      questionnaire.items[0].value_register = '9000';
      expect([questionnaire.complete, questionnaire.answers()]).toEqual([
        true,
        [{ element_id: 5, value: '9000' }],
      ]);
    });
  });
});
