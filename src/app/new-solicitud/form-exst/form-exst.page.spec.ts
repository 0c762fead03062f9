/*
 * Tests the additional-data page together with its postal helpers. The first suite checks the
 * label functions without a page. The second opens the page with a questionnaire answered through
 * the mocked HTTP backend, then writes values straight into the items and calls the page's
 * methods. The lookup tests look at the items after a postal reply, and the submit tests at the
 * request body, the alert and the route taken.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { environment } from '../../../environments/environment';
import { CreditStatus, QuestionnaireItem, QuestionnaireSection } from '../../interfaces/general.interface';
import { DialogService } from '../../dialogs/dialog.service';
import { LocalService } from '../../session/local.service';
import { initialCreditStatus } from '../../session/record';
import { FormExstPageModule } from './form-exst.module';
import { FormExstPage } from './form-exst.page';
import { etiqueta, findAddressItems } from './postal-completion';

const base = `${environment.url}credanto/`;
/**
 * Builds a text item that may stay empty; passing apply_required 10 makes it required, as the
 * refusal test shows. The extra fields are spread last, so they override these defaults.
 */
const item = (id: number, label: string, extra: Partial<QuestionnaireItem> = {}): QuestionnaireItem => ({
  id,
  label,
  tipo_dato: 10,
  tipo_dato_text: 'text',
  apply_required: 20,
  ...extra,
});
/**
 * The tests address items by position: Calle 0, postal code 1, Colonia 2, Ciudad 3, Municipio 4.
 * Each call builds new objects, which matters because the page writes answers and options into
 * them. The second section shows that a save gathers answers beyond the first one.
 */
const groups = (postalLabel = 'Código Postal'): QuestionnaireSection[] => [
  {
    id: 1,
    label: 'Domicilio',
    items: [
      item(41, 'Calle', { apply_required: 10 }),
      item(42, postalLabel),
      item(43, 'Colonia', { tipo_dato: 40, items_list: [{ id: 0, text: 'OTRA' }] }),
      item(44, 'Ciudad / Población'),
      item(45, 'Municipio'),
    ],
  },
  { id: 2, label: 'Empleo', items: [item(51, 'Empresa')] },
];
/**
 * The ids mix text and numbers to show that options end up with numeric ids. The later entries
 * carry 'OTRO', so filling state or municipality from any entry but the first would show.
 */
const ENTRIES = [
  { id: '101', colonia: 'ROMA NORTE', municipio: 'CUAUHTÉMOC', estado: 'CIUDAD DE MÉXICO', estado_id: '9' },
  { id: 102, colonia: 'ROMA SUR', municipio: 'OTRO', estado: 'OTRO', estado_id: '9' },
  { id: 103, colonia: 'HIPÓDROMO', municipio: 'OTRO', estado: 'OTRO', estado_id: '9' },
];

describe('address labels', () => {
  it.each([
    ['colonia', 'COLONIA'],
    ['Ciudad / Población', 'CIUDAD / POBLACIÓN'],
    ['código postal', 'CÓDIGO POSTAL'],
    ['Codigo Postal', 'CODIGO POSTAL'],
  ])('%j upper-cases to %j', (label, upper) => {
    // Upper-casing keeps accents, so 'Codigo' and 'Código' stay different labels; this is why
    // postalCodeOf accepts both spellings.
    expect(etiqueta(label)).toBe(upper);
  });

  it('finds the first of each address item and -1 for a missing one', () => {
    const items = [
      item(1, 'Municipio'),
      item(2, 'colonia'),
      item(3, 'COLONIA'),
      item(4, 'Ciudad / Poblacion'),
    ];
    // Positions 1 and 2 both upper-case to 'COLONIA', and the first wins. 'Ciudad / Poblacion'
    // lacks the accent of the label searched for, hence -1.
    expect(findAddressItems(items)).toEqual({ index_colonia: 1, index_estado: -1, index_municipio: 0 });
  });
});

describe('FormExstPage', () => {
  let fixture: ComponentFixture<FormExstPage>;
  let page: FormExstPage;
  let http: HttpTestingController;
  let local: LocalService;
  let dialogs: DialogService;
  let alert: ReturnType<typeof vi.spyOn>;
  let navigateBack: ReturnType<typeof vi.spyOn>;

  function open(
    status: Partial<CreditStatus> = { ...initialCreditStatus(), id: 57, is_aprobado: true },
    sections = groups(),
  ) {
    // Must be set before the first detectChanges, because ngOnInit copies the id from it and then
    // requests the questionnaire.
    local.status_credito = status as CreditStatus;
    fixture = TestBed.createComponent(FormExstPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    const request = http.expectOne(`${base}get-cuestionario-identificacion`);
    // The page asks for the questionnaire at index 3, counted from zero, and index_grup[3] in the
    // setup holds id 9.
    expect(request.request.body.arrayGruposId).toEqual([9]);
    request.flush({ code: 202, cuestionarioIdentificacion: [{ groups: sections }] });
    fixture.detectChanges();
  }

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [FormExstPageModule],
      providers: [provideIonicAngular(), provideHttpClient(), provideHttpClientTesting(), provideRouter([])],
    });
    http = TestBed.inject(HttpTestingController);
    local = TestBed.inject(LocalService);
    dialogs = TestBed.inject(DialogService);
    local.index_grup = [{ id: 6 }, { id: 7 }, { id: 8 }, { id: 9 }];
    // Stands for answers already in the session, so that a later check can show that saving this
    // page leaves them alone.
    local.datadinamica = [{ element_id: 1, value: 'previo' }];
    alert = vi.spyOn(dialogs, 'presentAlert').mockResolvedValue();
    navigateBack = vi.spyOn(TestBed.inject(NavController), 'navigateBack').mockResolvedValue(true);
  });

  afterEach(() => http.verify());

  const text = () => (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ') ?? '';
  const items = () => page.Cuestionario[0].items;
  // The value has to be written first, because detectacp reads it from the item at the given
  // position, and position 1 is the postal code.
  const typePostal = (value: string) => {
    items()[1].value_register = value;
    page.detectacp(1);
  };

  // The second status has no id, so the folio line ends after the colon instead of showing
  // "undefined".
  it.each([
    [{ ...initialCreditStatus(), id: 57 }, 'Solicitud - Folio: 57'],
    [{ is_aprobado: true }, 'Solicitud - Folio: '],
  ])('shows the folio line for %j', (status, line) => {
    open(status);
    expect(text()).toContain('Información Laboral');
    expect((fixture.nativeElement as HTMLElement).querySelector('.folio')?.textContent).toBe(line);
  });

  it('finds the address items once the questionnaire arrives', () => {
    open();
    // All three fields start at 0 in the page, so these values prove that the search ran on the
    // loaded items.
    expect([page.index_colonia, page.index_estado, page.index_municipio]).toEqual([2, 3, 4]);
  });

  describe('detectacp', () => {
    // Lengths 0, 4 and 6: only exactly five characters start a lookup.
    it.each([[''], ['0670'], ['067001']])('makes no lookup for %j', (codigo) => {
      open();
      typePostal(codigo);
      http.expectNone(`${base}codigo-postal`);
    });

    it('makes no lookup when another item loses the focus', () => {
      open();
      // Five characters long, so the label 'Calle' is the only thing that prevents the lookup.
      items()[0].value_register = '06700';
      page.detectacp(0);
      http.expectNone(`${base}codigo-postal`);
    });

    it.each([['codigo postal'], ['Código postal'], ['CODIGO POSTAL']])(
      'looks up for a label written %j',
      (label) => {
        open(undefined, groups(label));
        typePostal('06700');
        const request = http.expectOne(`${base}codigo-postal`);
        expect(request.request.body).toEqual({ token: '', codigo_postal: '06700' });
        request.flush([]);
        expect(items()[3].value_register).toBe('');
      },
    );

    it('fills state and municipality from the first entry and appends one neighbourhood per entry, twice for two lookups', () => {
      open();
      typePostal('06700');
      http.expectOne(`${base}codigo-postal`).flush(ENTRIES);
      expect(items()[3].value_register).toBe('CIUDAD DE MÉXICO');
      expect(items()[4].value_register).toBe('CUAUHTÉMOC');
      expect(items()[2].items_list).toEqual([
        { id: 0, text: 'OTRA' },
        { id: 101, text: 'ROMA NORTE' },
        { id: 102, text: 'ROMA SUR' },
        { id: 103, text: 'HIPÓDROMO' },
      ]);
      typePostal('06700');
      http.expectOne(`${base}codigo-postal`).flush(ENTRIES);
      // One original option plus three per lookup makes seven; options from an earlier lookup are
      // neither removed nor merged.
      expect(items()[2].items_list?.map((o) => o.text)).toEqual([
        'OTRA',
        'ROMA NORTE',
        'ROMA SUR',
        'HIPÓDROMO',
        'ROMA NORTE',
        'ROMA SUR',
        'HIPÓDROMO',
      ]);
    });

    it('ignores entries that are not records and a transport failure', () => {
      open();
      typePostal('06700');
      http.expectOne(`${base}codigo-postal`).flush([null, 'x', 5]);
      typePostal('06700');
      // The page's error callback does nothing, so the failure leaves the items unchanged and
      // raises no alert.
      http.expectOne(`${base}codigo-postal`).flush('x', { status: 500, statusText: 'Error' });
      expect(items()[2].items_list).toEqual([{ id: 0, text: 'OTRA' }]);
      expect(items()[3].value_register).toBe('');
    });

    it('fills what exists when an address item is missing', () => {
      const sections = groups();
      // Removing Colonia moves Ciudad from 3 to 2 and Municipio from 4 to 3, which is why the
      // state is expected at position 2 below.
      sections[0].items.splice(2, 1);
      open(undefined, sections);
      // Indexing an array with -1 gives undefined, so the neighbourhood step is skipped while the
      // other two still run.
      expect(page.index_colonia).toBe(-1);
      typePostal('06700');
      http.expectOne(`${base}codigo-postal`).flush(ENTRIES);
      expect(items()[2].value_register).toBe('CIUDAD DE MÉXICO');
    });
  });

  describe('onSubmit', () => {
    it('refuses a required item left empty', () => {
      open();
      // Calle is the only required item and it is still empty, which is enough to stop the save.
      page.onSubmit();
      http.expectNone(`${base}save-cuestionario`);
      expect(alert).toHaveBeenCalledExactlyOnceWith(
        'campos incompletos, verifica tu infromación.',
        'Formulario invalido',
      );
    });

    // The civil status is compared exactly, so 'casado' in lower case takes the same route as
    // 'SOLTERO' or an empty value.
    it.each([
      ['CASADO', '/new-solicitud/form-conyuge'],
      ['SOLTERO', '/new-solicitud/form-referen'],
      ['casado', '/new-solicitud/form-referen'],
      ['', '/new-solicitud/form-referen'],
    ])('saves every answer against the application; civil status %j leads to %s', (estado, target) => {
      local.data = { estado_civil: estado };
      open();
      items()[0].value_register = 'REFORMA 1';
      page.onSubmit();
      // This second press falls while the first save is out, so expectOne must still find a single
      // request.
      page.onSubmit();
      const request = http.expectOne(`${base}save-cuestionario`);
      // One answer per item across both sections, in order; optional items left blank are sent as
      // empty text, not dropped.
      expect(request.request.body).toEqual({
        token: '',
        solicitud_id: 57,
        identificacion: [
          { element_id: 41, value: 'REFORMA 1' },
          { element_id: 42, value: '' },
          { element_id: 43, value: '' },
          { element_id: 44, value: '' },
          { element_id: 45, value: '' },
          { element_id: 51, value: '' },
        ],
      });
      request.flush({ code: 202, message: 'ok' });
      expect(navigateBack).toHaveBeenCalledExactlyOnceWith(target);
      expect(local.datadinamica).toEqual([{ element_id: 1, value: 'previo' }]);
    });

    it('shows a refusal and stays', () => {
      open();
      items()[0].value_register = 'REFORMA 1';
      page.onSubmit();
      http.expectOne(`${base}save-cuestionario`).flush({ code: 400, message: 'No guardado' });
      expect(alert).toHaveBeenCalledExactlyOnceWith('No guardado');
      expect(navigateBack).not.toHaveBeenCalled();
      // The refusal ended the first save, so this press sends a new request. It can stay
      // unanswered, because expectOne already accounts for it in the final verify.
      page.onSubmit();
      http.expectOne(`${base}save-cuestionario`);
    });
  });
});
