/*
 * Tests the start page of an application: the order of its opening requests, the checks and writes
 * of a submit, what survives leaving the page, and the retry after a failed opening. The page's
 * own module runs against a testing HTTP backend, with alerts and forward navigation stubbed. The
 * questionnaire goes out first and branch requests follow only after its reply, so the tests
 * answer in that order. A submit writes to LocalService, where the record and the answers are then
 * read back.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { environment } from '../../../environments/environment';
import { QuestionnaireSection } from '../../interfaces/general.interface';
import { DialogService } from '../../dialogs/dialog.service';
import { DraftService } from '../../drafts/draft.service';
import { LocalService } from '../../session/local.service';
import { WizardViews } from '../../session/wizard-views.service';
import { ForminitPage, replaceStartAnswers } from './forminit.page';
import { ForminitPageModule } from './forminit.module';

const base = `${environment.url}credanto/`;
/**
 * A fresh copy for each reply, since tests write answers into the items. Question 31 is required
 * and already carries the value x; question 32 is optional and has none.
 */
const sections = (): QuestionnaireSection[] => [
  {
    id: 1,
    label: '',
    items: [
      {
        id: 31,
        label: 'Ocupación',
        tipo_dato: 10,
        tipo_dato_text: 'text',
        apply_required: 10,
        value_register: 'x',
      },
      {
        id: 32,
        label: 'Vivienda',
        tipo_dato: 40,
        items_list: [{ id: 1, text: 'Propia' }],
        apply_required: 20,
      },
    ],
  },
];

describe('ForminitPage', () => {
  let http: HttpTestingController;
  let local: LocalService;
  let dialogs: DialogService;
  let nav: NavController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [ForminitPageModule],
      providers: [provideHttpClient(), provideHttpClientTesting(), provideIonicAngular(), provideRouter([])],
    });
    http = TestBed.inject(HttpTestingController);
    local = TestBed.inject(LocalService);
    dialogs = TestBed.inject(DialogService);
    nav = TestBed.inject(NavController);
    // The page uses entry 0, so the questionnaire request must ask for group 7.
    local.index_grup = [{ id: 7 }];
    // Only the name shown in the heading is changed; the spread keeps the other fields of empresa.
    local.empresa = { ...local.empresa, firts_name: 'Ostral' };
    vi.spyOn(dialogs, 'presentAlert').mockResolvedValue(undefined);
    vi.spyOn(nav, 'navigateForward').mockResolvedValue(true);
  });

  // Fails a test that leaves an opening request untaken, so even tests about something else have
  // to take the requests they cause.
  afterEach(() => http.verify());

  // The first render sends the questionnaire request, so session data that the opening reads, such
  // as index_grup, must be set before this call.
  function start() {
    const fixture = TestBed.createComponent(ForminitPage);
    fixture.detectChanges();
    return fixture;
  }

  describe('start order', () => {
    // The number is how many branch requests follow the outcome: two after an accepted
    // questionnaire, one after a refusal or a reply without sections, none after a transport
    // failure.
    it.each<[string, (req: ReturnType<HttpTestingController['expectOne']>) => void, number]>([
      [
        'an accepted questionnaire',
        (r) => r.flush({ code: 202, cuestionarioIdentificacion: [{ groups: sections() }] }),
        2,
      ],
      ['a refusal (code 10)', (r) => r.flush({ code: 10, message: 'sin grupo' }), 1],
      [
        'a reply without sections',
        (r) => r.flush({ code: 202, cuestionarioIdentificacion: [{ groups: [] }] }),
        1,
      ],
      ['a transport failure', (r) => r.error(new ProgressEvent('error')), 0],
    ])('%s leads to %i branch requests', (_name, answer, count) => {
      start();
      // No branch request may be out while the questionnaire is still unanswered.
      http.expectNone(`${base}get-sucursales`);
      const req = http.expectOne(`${base}get-cuestionario-identificacion`);
      expect(req.request.body).toEqual({ token: expect.any(String), arrayGruposId: [7] });
      answer(req);
      // match accepts any number of open requests, even none, so the count can be compared on the
      // next line; expectOne would throw for zero or two.
      const branches = http.match(`${base}get-sucursales`);
      expect(branches).toHaveLength(count);
      branches.forEach((r) => r.flush({ sucursales: [] }));
    });

    it('shows the branches of the last reply and the brand in the heading', () => {
      const fixture = start();
      http
        .expectOne(`${base}get-cuestionario-identificacion`)
        .flush({ code: 202, cuestionarioIdentificacion: [{ groups: sections() }] });
      // The two requests come back in the order they were sent.
      const [first, second] = http.match(`${base}get-sucursales`);
      // Answered in reverse, second before first. The page shows the list that arrives last, so
      // Norte and Sur replace Centro although their request was sent earlier.
      second.flush({ code: 202, sucursales: [{ id: 2, name: 'Centro' }] });
      // The code 500 in the body changes nothing: the branches are shown all the same and no alert
      // appears.
      first.flush({
        code: 500,
        sucursales: [
          { id: 3, name: 'Norte' },
          { id: 4, name: 'Sur' },
        ],
      });
      fixture.detectChanges();
      const el: HTMLElement = fixture.nativeElement;
      // The selector finds the options of the whole page, so Propia, from question 32, follows the
      // two branches.
      expect(Array.from(el.querySelectorAll('ion-select-option')).map((o) => o.textContent?.trim())).toEqual([
        'Norte',
        'Sur',
        'Propia',
      ]);
      expect(el.querySelector('h2')?.textContent).toBe('Sucursal Ostral');
      expect(dialogs.presentAlert).not.toHaveBeenCalled();
    });

    it('makes no request without group entry 0', () => {
      // Without an entry 0 the opening stops before its first request; verify then also confirms
      // that no branch request went out.
      local.index_grup = [];
      start();
      http.expectNone(`${base}get-cuestionario-identificacion`);
    });
  });

  describe('submit', () => {
    // Answers all the opening requests, so that a submit test starts from a loaded page with one
    // branch, id 2. Session data set before this call is what the submit finds.
    function ready() {
      const fixture = start();
      http
        .expectOne(`${base}get-cuestionario-identificacion`)
        .flush({ code: 202, cuestionarioIdentificacion: [{ groups: sections() }] });
      http
        .match(`${base}get-sucursales`)
        .forEach((r) => r.flush({ sucursales: [{ id: 2, name: 'Centro' }] }));
      return fixture.componentInstance;
    }

    it('replaces the record with exactly correo and sucursal_id and the answers with this page', () => {
      // The stored e-mail differs from the one submitted below, and nothing of this older record
      // or its answer may remain.
      local.data = { nombres: 'ANA', selfie: 'abc', correo: 'old@x.mx' };
      local.datadinamica = [{ element_id: 99, value: 'old' }];
      const page = ready();
      page.Cuestionario[0].items[0].value_register = 'Comerciante';
      page.forminit.setValue({ correo: 'ana@quorvi.mx', sucursal_id: 2 });
      page.onSubmit();
      expect(local.data).toEqual({ correo: 'ana@quorvi.mx', sucursal_id: 2 });
      // toEqual ignores the order of keys, so this second check pins correo before sucursal_id.
      expect(Object.keys(local.data)).toEqual(['correo', 'sucursal_id']);
      // The optional question left open is stored as an empty value, not skipped.
      expect(local.datadinamica).toEqual([
        { element_id: 31, value: 'Comerciante' },
        { element_id: 32, value: '' },
      ]);
      expect(nav.navigateForward).toHaveBeenCalledWith('new-solicitud/intro');
    });

    // Each row breaks one requirement and keeps the rest valid. The domain abc is refused here,
    // while abcd passes in a later test: without a dot, three letters are too few and four are
    // enough.
    it.each<[string, string, number | null, string]>([
      ['an upper-case e-mail', 'Ana@quorvi.mx', 2, 'Comerciante'],
      ['a three-letter domain without a dot', 'ana@abc', 2, 'Comerciante'],
      ['no branch', 'ana@quorvi.mx', null, 'Comerciante'],
      ['a required answer left empty', 'ana@quorvi.mx', 2, ''],
    ])('refuses %s and writes nothing', (_name, correo, sucursal_id, answer) => {
      local.data = { nombres: 'ANA' };
      const page = ready();
      page.Cuestionario[0].items[0].value_register = answer;
      page.forminit.setValue({ correo, sucursal_id });
      page.onSubmit();
      expect(dialogs.presentAlert).toHaveBeenCalledWith(
        'campos incompletos, verifica tu infromación.',
        'Formulario invalido',
      );
      // The refusal comes before the first write, so the earlier record is untouched.
      expect(local.data).toEqual({ nombres: 'ANA' });
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    it('keeps the later pages when the same applicant comes back to the start, and starts anew for another', () => {
      const draft = TestBed.inject(DraftService);
      // A fixed start time makes the page see an application already under way, which it can then
      // continue.
      vi.spyOn(draft, 'startedAt', 'get').mockReturnValue(1000);
      // Tells the two outcomes apart: begin is not called for the same applicant and is called
      // once for another.
      const begin = vi.spyOn(draft, 'begin').mockResolvedValue();
      vi.spyOn(draft, 'save').mockResolvedValue();
      local.data = { correo: 'ana@quorvi.mx', sucursal_id: 2, nombres: 'ANA', selfie: 'abc' };
      // Questions 31 and 32 belong to this page; 2001 stands for an answer from a later page.
      local.datadinamica = [
        { element_id: 31, value: 'Comerciante' },
        { element_id: 32, value: '' },
        { element_id: 2001, value: '2' },
      ];
      const page = ready();
      page.Cuestionario[0].items[0].value_register = 'Empleada';
      // Same e-mail, other branch: the applicant counts as the same, and the branch may change.
      page.forminit.setValue({ correo: 'ana@quorvi.mx', sucursal_id: 3 });
      page.onSubmit();
      // The branch goes from 2 to 3, while nombres and selfie from later pages stay.
      expect(local.data).toEqual({ correo: 'ana@quorvi.mx', sucursal_id: 3, nombres: 'ANA', selfie: 'abc' });
      expect(local.datadinamica).toEqual([
        { element_id: 31, value: 'Empleada' },
        { element_id: 32, value: '' },
        { element_id: 2001, value: '2' },
      ]);
      expect(begin).not.toHaveBeenCalled();

      // Only the e-mail changes, and that alone drops the later fields and begins a new
      // application.
      page.forminit.setValue({ correo: 'otra@quorvi.mx', sucursal_id: 3 });
      page.onSubmit();
      expect(local.data).toEqual({ correo: 'otra@quorvi.mx', sucursal_id: 3 });
      expect(begin).toHaveBeenCalledOnce();
    });

    it('accepts a four-letter domain without a dot and completes with no answers after a refusal', () => {
      const fixture = start();
      // A refusal is followed by a single branch request, so expectOne fits on the next line.
      http.expectOne(`${base}get-cuestionario-identificacion`).flush({ code: 10 });
      http.expectOne(`${base}get-sucursales`).flush({ sucursales: [{ id: 'a1', name: 'Centro' }] });
      // The refusal carried no message of its own, and an alert with these texts is still shown.
      expect(dialogs.presentAlert).toHaveBeenCalledWith('Aviso', 'formulario');
      const page = fixture.componentInstance;
      // A branch id may be a string as well as a number; a1 reaches the record unchanged.
      page.forminit.setValue({ correo: 'ana@abcd', sucursal_id: 'a1' });
      page.onSubmit();
      expect(local.data).toEqual({ correo: 'ana@abcd', sucursal_id: 'a1' });
      // The refused questionnaire left no questions, so there is nothing to answer and nothing
      // blocks the submit.
      expect(local.datadinamica).toEqual([]);
    });
  });

  describe('a page left and opened again', () => {
    it('shows the e-mail, branch and answers it had when it was left', () => {
      const first = start();
      http
        .expectOne(`${base}get-cuestionario-identificacion`)
        .flush({ code: 202, cuestionarioIdentificacion: [{ groups: sections() }] });
      http
        .match(`${base}get-sucursales`)
        .forEach((r) => r.flush({ sucursales: [{ id: 2, name: 'Centro' }] }));
      const page = first.componentInstance;
      page.forminit.setValue({ correo: 'ana@quorvi.mx', sucursal_id: 2 });
      page.Cuestionario[0].items[0].value_register = 'Comerciante';
      page.Cuestionario[0].items[1].value_register = 'Propia';
      // Called by hand, because no Ionic outlet is at work here to do it. After destroy the first
      // component is gone, so the values found below must have been kept outside it.
      page.ionViewWillLeave();
      first.destroy();

      const again = start().componentInstance;
      // E-mail and branch are back before either kind of request has been answered.
      expect(again.forminit.getRawValue()).toEqual({ correo: 'ana@quorvi.mx', sucursal_id: 2 });
      http
        .expectOne(`${base}get-cuestionario-identificacion`)
        .flush({ code: 202, cuestionarioIdentificacion: [{ groups: sections() }] });
      http
        .match(`${base}get-sucursales`)
        .forEach((r) => r.flush({ sucursales: [{ id: 2, name: 'Centro' }] }));
      // The answers return once the questions have loaded. The reply brings x for question 31
      // again, and the kept Comerciante takes precedence over it.
      expect(again.Cuestionario[0].items.map((i) => i.value_register)).toEqual(['Comerciante', 'Propia']);
    });

    it('starts empty in another application', () => {
      // Kept under the start time 1000, while the draft below reports 5. The times differ, so
      // these values count as belonging to another application and are not put back.
      TestBed.inject(WizardViews).keep(
        '/new-solicitud/forminit',
        {
          correo: 'ana@quorvi.mx',
          sucursal_id: 2,
        },
        1000,
      );
      vi.spyOn(TestBed.inject(DraftService), 'startedAt', 'get').mockReturnValue(5);
      const page = start().componentInstance;
      expect(page.forminit.getRawValue()).toEqual({ correo: '', sucursal_id: null });
      // The last two requests are answered only to leave nothing open for verify.
      http.expectOne(`${base}get-cuestionario-identificacion`).flush({ code: 10 });
      http.expectOne(`${base}get-sucursales`).flush({ sucursales: [] });
    });

    it('puts the start answers first and keeps those of the later pages', () => {
      // Element 1 has an old and a new answer: the new z replaces a instead of standing beside it,
      // and 2001 follows unchanged.
      expect(
        replaceStartAnswers(
          [
            { element_id: 1, value: 'a' },
            { element_id: 2001, value: 'b' },
          ],
          [{ element_id: 1, value: 'z' }],
        ),
      ).toEqual([
        { element_id: 1, value: 'z' },
        { element_id: 2001, value: 'b' },
      ]);
    });
  });

  describe('an opening that got no reply', () => {
    // Renders before reading, so it shows the state after the latest reply. retry is null when the
    // block is absent; the form stays in the page and is only hidden, which is why it can be read
    // in both states.
    const retryShown = (fixture: ReturnType<typeof start>) => {
      fixture.detectChanges();
      const el: HTMLElement = fixture.nativeElement;
      return {
        retry: el.querySelector('app-load-retry')?.textContent ?? null,
        formHidden: (el.querySelector('form') as HTMLElement).hidden,
      };
    };

    it('shows "Reintentar" when the questionnaire fails, and asks again for it and the branches', () => {
      const fixture = start();
      // A transport failure sends no branch requests, so nothing else is open before the retry.
      http.expectOne(`${base}get-cuestionario-identificacion`).error(new ProgressEvent('error'));
      expect(retryShown(fixture)).toEqual({ retry: expect.stringContaining('Reintentar'), formHidden: true });
      // The retry runs the whole opening again, questionnaire first and branches after its reply.
      (fixture.nativeElement.querySelector('app-load-retry ion-button') as HTMLElement).click();
      http
        .expectOne(`${base}get-cuestionario-identificacion`)
        .flush({ code: 202, cuestionarioIdentificacion: [{ groups: sections() }] });
      http
        .match(`${base}get-sucursales`)
        .forEach((r) => r.flush({ sucursales: [{ id: 2, name: 'Centro' }] }));
      expect(retryShown(fixture)).toEqual({ retry: null, formHidden: false });
    });

    it('shows "Reintentar" when no branch list came, and asks only for the branches again', () => {
      const fixture = start();
      http
        .expectOne(`${base}get-cuestionario-identificacion`)
        .flush({ code: 202, cuestionarioIdentificacion: [{ groups: sections() }] });
      // Both branch requests have to fail for the retry to appear; an HTTP status of 502 counts as
      // no list.
      http
        .match(`${base}get-sucursales`)
        .forEach((r) => r.flush('down', { status: 502, statusText: 'Bad Gateway' }));
      expect(retryShown(fixture).retry).toContain('Reintentar');
      // The questionnaire has already arrived, so the retry leaves it alone and sends one branch
      // request, not the two of a first opening.
      fixture.componentInstance.reintentar();
      http.expectNone(`${base}get-cuestionario-identificacion`);
      http.expectOne(`${base}get-sucursales`).flush({ sucursales: [{ id: 2, name: 'Centro' }] });
      expect(retryShown(fixture)).toEqual({ retry: null, formHidden: false });
    });

    it('needs no retry when one of the two branch requests answered', () => {
      const fixture = start();
      http
        .expectOne(`${base}get-cuestionario-identificacion`)
        .flush({ code: 202, cuestionarioIdentificacion: [{ groups: sections() }] });
      const [first, second] = http.match(`${base}get-sucursales`);
      first.flush({ sucursales: [{ id: 2, name: 'Centro' }] });
      // The failure comes after a list has already arrived. That list is enough, so the late error
      // does not bring up the retry.
      second.error(new ProgressEvent('error'));
      expect(retryShown(fixture).retry).toBeNull();
    });
  });
});
