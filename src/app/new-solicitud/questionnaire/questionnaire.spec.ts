/*
 * Tests the questionnaire at three levels: the plain functions that judge and collect answers, the
 * loader that fetches one group, and the component that draws the questions. The first group works
 * on items built by small factories, the second on a fake HTTP backend with a stubbed alert, and
 * the third on a host component rendering real fields. What joins them is `value_register`: fields
 * write it, completeness reads it, and collection turns it into the answer list.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { environment } from '../../../environments/environment';
import { QuestionnaireItem, QuestionnaireSection } from '../../interfaces/general.interface';
import { DialogService } from '../../dialogs/dialog.service';
import { LocalService } from '../../session/local.service';
import { QuestionnaireResult, SolicitudApiService } from '../../api/solicitud-api.service';
import {
  collectAnswers,
  isQuestionnaireComplete,
  loadQuestionnaire,
  placeholderQuestionnaire,
} from './questionnaire';
import { QUESTIONS_PER_TASK } from './questionnaire.component';
import { QuestionnaireModule } from './questionnaire.module';
import { buildLaterParts } from '../../components/later-part.testing';

/**
 * An optional, unanswered text question unless `extra` says otherwise. `extra` is spread last, so
 * even a property given as undefined replaces the default, which the "absent" case relies on.
 */
function item(id: number, extra: Partial<QuestionnaireItem> = {}): QuestionnaireItem {
  return {
    id,
    label: `Pregunta ${id}`,
    tipo_dato: 10,
    tipo_dato_text: 'text',
    apply_required: 20,
    value_register: '',
    ...extra,
  };
}

/**
 * A choice with two options. Passing `items_list: undefined` takes the options away again, which
 * is how the hidden choices below are made.
 */
const choice = (id: number, extra: Partial<QuestionnaireItem> = {}): QuestionnaireItem =>
  item(id, {
    tipo_dato: 40,
    items_list: [
      { id: 7, text: 'Propia' },
      { id: 8, text: 'Rentada' },
    ],
    ...extra,
  });

/**
 * Complete as it stands: the one required item has an answer and the unanswered choice is
 * optional. The ids 11, 12 and 21 make the order of the collected answers visible.
 */
function twoSections(): QuestionnaireSection[] {
  return [
    { id: 1, label: 'Uno', items: [item(11, { apply_required: 10, value_register: 'sent' }), choice(12)] },
    { id: 2, label: 'Dos', items: [item(21, { value_register: 'x' })] },
  ];
}

describe('completeness and collection', () => {
  it('collects one answer per item, sections then items, and tests every section', () => {
    const sections = twoSections();
    sections[0].items[1].value_register = 'Rentada';
    expect(isQuestionnaireComplete(sections)).toBe(true);
    expect(collectAnswers(sections)).toEqual([
      { element_id: 11, value: 'sent' },
      { element_id: 12, value: 'Rentada' },
      { element_id: 21, value: 'x' },
    ]);
  });

  // Each row gives a name, the item and the expected result. A required item fails on empty text,
  // null or undefined, and the flag counts as the number 10 or the text "10". Two blanks pass as
  // an answer, so the value is not trimmed before the check.
  it.each<[string, QuestionnaireItem, boolean]>([
    ['required and empty', item(1, { apply_required: 10, value_register: '' }), false],
    ['required and null', item(1, { apply_required: 10, value_register: null }), false],
    ['required and absent', item(1, { apply_required: 10, value_register: undefined }), false],
    ['required given as text "10"', item(1, { apply_required: '10' as unknown as number }), false],
    [
      'required hidden choice without options',
      choice(1, { apply_required: 10, items_list: undefined }),
      false,
    ],
    ['required answered with blanks', item(1, { apply_required: 10, value_register: '  ' }), true],
    ['optional and empty', item(1, { apply_required: 20, value_register: '' }), true],
  ])('an item %s in the second section → complete %s', (_name, tested, complete) => {
    // The first section is complete, so a false result can only come from the item in the second:
    // stopping after the first section would fail here.
    const sections = [
      { id: 1, label: '', items: [item(5, { value_register: 'a' })] },
      { id: 2, label: '', items: [tested] },
    ];
    expect(isQuestionnaireComplete(sections)).toBe(complete);
  });

  // A numeric question, optional by default, so that a rejected 0 is due to the amount rule and
  // not to a missing answer. The value is left as unknown because rows pass both numbers and text.
  const amount = (label: string, value_register: unknown, extra: Partial<QuestionnaireItem> = {}) =>
    item(1, {
      label,
      tipo_dato: 20,
      tipo_dato_text: 'number',
      value_register: value_register as string,
      ...extra,
    });

  // An amount must be above zero when it is answered: 0 and -1 fail, 0.01 passes, and an optional
  // one left empty passes too. Being an amount depends on both the label and the input kind: 0
  // dependants is fine, and "Monto solicitado" asked as text accepts -5.
  it.each<[string, QuestionnaireItem, boolean]>([
    ['Monto solicitado −5', amount('Monto solicitado', '-5', { apply_required: 10 }), false],
    ['Monto solicitado 0', amount('Monto solicitado', 0), false],
    ['Monto solicitado 0.01', amount('Monto solicitado', '0.01'), true],
    ['Ingreso mensual −1', amount('Ingreso mensual', -1), false],
    ['Otros ingresos mensuales left empty', amount('Otros ingresos mensuales', ''), true],
    ['Gastos mensuales aproximados 0', amount('Gastos mensuales aproximados', '0'), false],
    [
      'Número de dependientes económicos 0 (no amount)',
      amount('Número de dependientes económicos', '0'),
      true,
    ],
    ['an amount asked as text', amount('Monto solicitado', '-5', { tipo_dato_text: 'text' }), true],
  ])('%s → complete %s', (_name, tested, complete) => {
    expect(isQuestionnaireComplete([{ id: 1, label: '', items: [tested] }])).toBe(complete);
  });

  it('answers an optional empty item with empty text and a number as text', () => {
    const sections = [
      {
        id: 1,
        label: '',
        items: [item(1, { value_register: null }), item(2, { value_register: 5 as unknown as string })],
      },
    ];
    // Collected values are always text here: null becomes an empty string and the number 5 becomes
    // "5".
    expect(collectAnswers(sections)).toEqual([
      { element_id: 1, value: '' },
      { element_id: 2, value: '5' },
    ]);
  });

  it('collects nothing from the placeholder', () => {
    expect(placeholderQuestionnaire()).toEqual([{ id: 0, label: '', items: [] }]);
    // With no items there is nothing left unanswered, so a page still holding the placeholder can
    // be submitted.
    expect(isQuestionnaireComplete(placeholderQuestionnaire())).toBe(true);
    expect(collectAnswers(placeholderQuestionnaire())).toEqual([]);
  });
});

describe('loadQuestionnaire', () => {
  let http: HttpTestingController;
  let local: LocalService;
  let dialogs: DialogService;
  let api: SolicitudApiService;
  const url = `${environment.url}credanto/get-cuestionario-identificacion`;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideIonicAngular()],
    });
    http = TestBed.inject(HttpTestingController);
    local = TestBed.inject(LocalService);
    dialogs = TestBed.inject(DialogService);
    api = TestBed.inject(SolicitudApiService);
    // Two entries only: index 1 leads to group 9, while index 3, used further down, does not
    // exist.
    local.index_grup = [{ id: 4 }, { id: 9 }];
    vi.spyOn(dialogs, 'presentAlert').mockResolvedValue(undefined);
  });

  afterEach(() => http.verify());

  it('asks for the group of entry k and hands over the result', () => {
    const results: QuestionnaireResult[] = [];
    // The empty object stands where the pages pass themselves.
    loadQuestionnaire(api, local, dialogs, 1, (r) => results.push(r), {});
    const req = http.expectOne(url);
    expect(req.request.body.arrayGruposId).toEqual([9]);
    req.flush({ code: 202, cuestionarioIdentificacion: [{ groups: twoSections() }] });
    expect(results).toHaveLength(1);
    expect(results[0]).toHaveProperty('accepted');
    expect(dialogs.presentAlert).not.toHaveBeenCalled();
  });

  it('shows the "formulario" alert on code 10, after handing over the refusal', () => {
    const seen: string[] = [];
    // The alert writes to the same list as the result callback, so the list shows which of the two
    // came first.
    vi.mocked(dialogs.presentAlert).mockImplementation(async () => void seen.push('alert'));
    loadQuestionnaire(api, local, dialogs, 0, (r) => seen.push(JSON.stringify(r)), {});
    http.expectOne(url).flush({ code: 10, message: 'sin cuestionario' });
    expect(seen).toEqual(['{"refused":true}', 'alert']);
    expect(dialogs.presentAlert).toHaveBeenCalledWith('Aviso', 'formulario');
  });

  it('makes no request without entry k, and hands a transport failure to the page alone', () => {
    const onReply = vi.fn();
    const onFailure = vi.fn();
    // Entry 3 is beyond the two groups, so the call ends without a request, a reply or a failure.
    loadQuestionnaire(api, local, dialogs, 3, onReply, {}, onFailure);
    http.expectNone(url);
    loadQuestionnaire(api, local, dialogs, 0, onReply, {}, onFailure);
    // A network error instead of a reply with a code. The single `onFailure` counted below belongs
    // to this call, as the one without an entry reported nothing.
    http.expectOne(url).error(new ProgressEvent('error'));
    expect(onReply).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledOnce();
    expect(dialogs.presentAlert).not.toHaveBeenCalled();
  });
});

@Component({
  template: `<app-questionnaire [items]="items" (itemBlur)="blurred.push($event)"></app-questionnaire>`,
  imports: [QuestionnaireModule],
})
class HostComponent {
  /**
   * Four items are just as many as are built at once, so these tests see every field without
   * waiting for a frame. The second has a kind that the input field does not know, and the fourth
   * is a choice without options.
   */
  items: QuestionnaireItem[] = [
    item(1, { label: 'Ingreso mensual', tipo_dato_text: 'number' }),
    item(2, { label: 'Colonia', tipo_dato_text: 'entero-largo' }),
    choice(3, { label: 'Vivienda' }),
    choice(4, { label: 'Oculta', items_list: undefined }),
  ];
  /**
   * Collects the emitted positions in order.
   */
  blurred: number[] = [];
}

describe('QuestionnaireComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [HostComponent], providers: [provideIonicAngular()] });
  });

  it('shows inputs with their kind, choices with their options, and hides a choice without options', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const inputs = Array.from(el.querySelectorAll('ion-input'));
    // The label may sit on the element as an attribute or as a property, so the attribute is tried
    // first and the property after it. The unknown kind "entero-largo" comes out as "text".
    expect(
      inputs.map((i) => [
        i.getAttribute('label') ?? (i as unknown as { label: string }).label,
        (i as unknown as { type: string }).type,
      ]),
    ).toEqual([
      ['Ingreso mensual', 'number'],
      ['Colonia', 'text'],
    ]);
    const selects = el.querySelectorAll('ion-select');
    expect(selects).toHaveLength(1);
    expect(el.textContent).toContain('Vivienda');
    expect(el.textContent).not.toContain('Oculta');
    const options = Array.from(selects[0].querySelectorAll('ion-select-option'));
    // An option's value is its text, not its id: choosing the first one stores "Propia", not 7.
    expect(options.map((o) => [(o as unknown as { value: string }).value, o.textContent?.trim()])).toEqual([
      ['Propia', 'Propia'],
      ['Rentada', 'Rentada'],
    ]);
  });

  it('writes what is typed into value_register and reports the position on blur', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const input = fixture.nativeElement.querySelectorAll('ion-input')[1] as HTMLElement;
    // Typing is imitated by setting the element's value and sending the toolkit's own input event,
    // both with the same text.
    (input as unknown as { value: string }).value = 'Centro';
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Centro' } }));
    input.dispatchEvent(new CustomEvent('ionBlur'));
    expect(fixture.componentInstance.items[1].value_register).toBe('Centro');
    // The position counts from zero, so the second question, whose id is 2, is reported as 1.
    expect(fixture.componentInstance.blurred).toEqual([1]);
  });

  it('marks an amount at or below zero invalid with notPositive, and leaves other numbers alone', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    // Same kind and same value; only the label makes the first one an amount.
    fixture.componentInstance.items = [
      item(1, { label: 'Monto solicitado', tipo_dato_text: 'number', value_register: '-5' }),
      item(2, { label: 'Años en el domicilio actual', tipo_dato_text: 'number', value_register: '-5' }),
    ];
    fixture.detectChanges();
    // Template-driven fields receive their model value asynchronously, so the validity is known
    // only after this wait, and the second change detection puts it into the CSS classes.
    await fixture.whenStable();
    fixture.detectChanges();
    const [monto, anos] = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-input'));
    expect(monto.classList).toContain('ng-invalid');
    expect(anos.classList).toContain('ng-valid');
  });

  it('tracks each question by its id: the same ids keep their fields, and their answers follow the new items', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.items = [item(1), item(2), item(3)];
    fixture.detectChanges();
    const inputs = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-input')];
    const [, second] = inputs();
    // All new objects, with id 2 again in the middle. Its field has to survive the change while
    // its label and its answer move to the new object.
    fixture.componentInstance.items = [item(3), item(2, { label: 'Otra' }), item(4)];
    fixture.detectChanges();
    // Compares the element itself, not its content: a field built anew with the same label would
    // fail.
    expect(inputs()[1]).toBe(second);
    expect((second as unknown as { label: string }).label).toBe('Otra');
    (second as unknown as { value: string }).value = 'nuevo';
    second.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'nuevo' } }));
    // The kept field writes into the new item, not into the one it was first drawn for.
    expect(fixture.componentInstance.items[1].value_register).toBe('nuevo');
    expect(inputs()).toHaveLength(3);
  });

  it('builds the first questions at once and the rest a few per task; new items start over', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    // With 4 questions per task this makes 9 items: 4 are built at once and 5 are left for later
    // turns. The labels follow the ids, so `many(20)` shares no label with `many(1)`.
    const many = (from: number) =>
      Array.from({ length: 2 * QUESTIONS_PER_TASK + 1 }, (_, k) => item(from + k, { label: `P${from + k}` }));
    fixture.componentInstance.items = many(1);
    fixture.detectChanges();
    const labels = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-input')].map(
        (i) => (i as unknown as { label: string }).label,
      );
    expect(labels()).toEqual(
      many(1)
        .slice(0, QUESTIONS_PER_TASK)
        .map((i) => i.label),
    );
    // Lets the later turns run; without it only the first 4 fields would be there.
    await buildLaterParts(fixture);
    expect(labels()).toEqual(many(1).map((i) => i.label));
    // Once all are built, an item added to the same list shows at once.
    fixture.componentInstance.items.push(item(99, { label: 'P99' }));
    // A push keeps the same array, so `ngOnChanges` does not run. The new field shows only because
    // the template reads the items directly once all are built.
    fixture.detectChanges();
    expect(labels().at(-1)).toBe('P99');

    // Another array does run `ngOnChanges`, which sets the count back to the first batch: 4 of the
    // 9 new questions show until the later turns have run.
    fixture.componentInstance.items = many(20);
    fixture.detectChanges();
    expect(labels()).toHaveLength(QUESTIONS_PER_TASK);
    await buildLaterParts(fixture);
    expect(labels()).toEqual(many(20).map((i) => i.label));
  });
});
