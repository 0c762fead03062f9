/*
 * Tests the general-data page: loading its questionnaire, refusing an incomplete form, and storing
 * the civil status and answers in LocalService. The first render already sends the questionnaire
 * request, so each test starts with one request open and has to take it, mostly through the reply
 * helper. The tests set the page's fields directly, call onSubmit, and read the outcome from
 * LocalService and from the alert and navigation spies.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { environment } from '../../../environments/environment';
import { QuestionnaireSection } from '../../interfaces/general.interface';
import { DialogService } from '../../dialogs/dialog.service';
import { LocalService } from '../../session/local.service';
import { FormPageModule } from './form.module';
import { ESTADOS_CIVILES, FormPage } from './form.page';

const QUESTIONS_URL = `${environment.url}credanto/get-cuestionario-identificacion`;
/**
 * Built anew on each call because answers are written into the items; a shared object would carry
 * an answer from one test to the next. Question 11 must be answered, question 12 may stay empty.
 */
const groups = (): QuestionnaireSection[] => [
  {
    id: 1,
    label: 'Generales',
    items: [
      { id: 11, label: 'Dependientes', tipo_dato: 10, tipo_dato_text: 'number', apply_required: 10 },
      {
        id: 12,
        label: 'Vivienda',
        tipo_dato: 40,
        items_list: [{ id: 1, text: 'Propia' }],
        apply_required: 20,
      },
    ],
  },
];

describe('FormPage', () => {
  let fixture: ComponentFixture<FormPage>;
  let page: FormPage;
  let http: HttpTestingController;
  let local: LocalService;
  let dialogs: DialogService;
  let alert: ReturnType<typeof vi.spyOn>;
  let navigateForward: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [FormPageModule],
      providers: [provideIonicAngular(), provideHttpClient(), provideHttpClientTesting(), provideRouter([])],
    });
    http = TestBed.inject(HttpTestingController);
    local = TestBed.inject(LocalService);
    dialogs = TestBed.inject(DialogService);
    // The page uses the entry at index 1, so of these three ids the request must carry 5.
    local.index_grup = [{ id: 4 }, { id: 5 }, { id: 6 }];
    // The civil status sits between two other fields so that a test can tell an update in place
    // from a key moved to the end.
    local.data = { correo: 'a@b.mx', estado_civil: '', nombres: 'ANA' };
    // Stands for the answer of an earlier page, which a submit here must keep.
    local.datadinamica = [{ element_id: 1, value: 'previo' }];
    alert = vi.spyOn(dialogs, 'presentAlert').mockResolvedValue();
    navigateForward = vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockResolvedValue(true);
    fixture = TestBed.createComponent(FormPage);
    page = fixture.componentInstance;
    // The first change detection runs ngOnInit, which sends the questionnaire request.
    fixture.detectChanges();
  });

  afterEach(() => http.verify());

  // Takes the one open questionnaire request, checks its group and renders the result. It fails
  // when no request or more than one is open.
  const reply = (body: object) => {
    const request = http.expectOne(QUESTIONS_URL);
    expect(request.request.body.arrayGruposId).toEqual([5]);
    request.flush(body);
    fixture.detectChanges();
  };

  it('shows "Reintentar" in place of a questionnaire that got no reply, and shows it once a retry brings it', () => {
    http.expectOne(QUESTIONS_URL).error(new ProgressEvent('error'));
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const retry = el.querySelector('app-load-retry ion-button') as HTMLElement;
    expect(retry.textContent?.trim()).toBe('Reintentar');
    // The click sends a second request, which the reply helper then answers.
    retry.click();
    reply({
      code: 202,
      cuestionarioIdentificacion: [
        {
          groups: [
            { id: 1, label: '', items: [{ id: 7, label: 'Vivienda', tipo_dato: 10, apply_required: 10 }] },
          ],
        },
      ],
    });
    expect(el.querySelector('app-load-retry')).toBeNull();
    expect(el.querySelector('app-questionnaire ion-input')).not.toBeNull();
  });

  it('offers the empty choice first, then the five civil statuses', () => {
    reply({ code: 202, cuestionarioIdentificacion: [{ groups: [] }] });
    expect(ESTADOS_CIVILES).toEqual(['', 'CASADO', 'DIVORCIADO', 'SOLTERO', 'UNION LIBRE', 'VIUDO']);
    // This reply has no questions, so all six options belong to the civil status.
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('ion-select-option')).toHaveLength(6);
  });

  it('refuses the empty civil-status choice and stores nothing', () => {
    reply({ code: 202, cuestionarioIdentificacion: [{ groups: [] }] });
    // With no question to answer, the empty civil status is the only ground for refusal.
    page.estado_civil = '';
    page.onSubmit();
    expect(alert).toHaveBeenCalledExactlyOnceWith(
      'campos incompletos, verifica tu infromación.',
      'Formulario invalido',
    );
    expect(local.data['estado_civil']).toBe('');
    expect(navigateForward).not.toHaveBeenCalled();
  });

  it('refuses a required question left empty', () => {
    reply({ code: 202, cuestionarioIdentificacion: [{ groups: groups() }] });
    page.estado_civil = 'SOLTERO';
    // The civil status is chosen but question 11 has no value; one missing part is enough to
    // refuse.
    page.onSubmit();
    expect(alert).toHaveBeenCalledTimes(1);
    // Only the earlier answer is there, because the refusal returns before answers are collected.
    expect(local.datadinamica).toHaveLength(1);
  });

  it('stores the civil status in place, appends the answers after the earlier ones and goes on to the phone', () => {
    reply({ code: 202, cuestionarioIdentificacion: [{ groups: groups() }] });
    page.estado_civil = 'UNION LIBRE';
    page.Cuestionario[0].items[0].value_register = '2';
    page.onSubmit();
    // Comparing entries checks the order as well: estado_civil keeps its place between correo and
    // nombres.
    expect(Object.entries(local.data)).toEqual([
      ['correo', 'a@b.mx'],
      ['estado_civil', 'UNION LIBRE'],
      ['nombres', 'ANA'],
    ]);
    // The optional question left open is stored too, with an empty value, so one earlier answer
    // and two new ones make three.
    expect(local.datadinamica).toEqual([
      { element_id: 1, value: 'previo' },
      { element_id: 11, value: '2' },
      { element_id: 12, value: '' },
    ]);
    expect(navigateForward).toHaveBeenCalledWith('/new-solicitud/telefono');
    // Coming back and continuing again appends the same answers a second time.
    page.onSubmit();
    // Three entries from the first submit plus two from the second.
    expect(local.datadinamica).toHaveLength(5);
  });

  it('continues with no answers for the group before its questionnaire arrives', () => {
    // The placeholder questionnaire is still in place; it counts as complete and yields no
    // answers.
    page.estado_civil = 'CASADO';
    page.onSubmit();
    expect(local.datadinamica).toEqual([{ element_id: 1, value: 'previo' }]);
    expect(local.data['estado_civil']).toBe('CASADO');
    // Takes the request that is still open, so that verify passes; it needs no reply.
    http.expectOne(QUESTIONS_URL);
  });
});
