/*
 * Checks the field error texts from the plain function up to the rendered field. A table first
 * feeds error sets and hints straight to `fieldErrorText`. A host page with a reactive form then
 * shows the text reaching each toolkit field through the directive, and `reveal` acting on the
 * fields that registered with the page's `FieldErrors`. A last host, bound with `ngModel`, covers
 * the required choice being switched off while the page is open.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, ValidationErrors, Validators } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { FormsModule, NgModel } from '@angular/forms';
import { ViewChild } from '@angular/core';
import { EMAIL_PATTERN } from '../../shared/format';
import { FieldHint, fieldErrorText } from './field-error-text';
import { FieldErrorDirective, FieldErrors, RequiredChoiceDirective } from './field-errors';

describe('fieldErrorText', () => {
  // Each row holds the case name, the control's errors, the field's hint and the exact text
  // expected. In the row with two errors, checking the pattern first would give "El formato no es
  // válido.", so the row pins the order. For the counted patterns the number is read out of the
  // pattern itself: `^[0-9]{5}$` captures 5 and gives "Deben ser 5 dígitos."
  it.each<[string, ValidationErrors | null, FieldHint, string]>([
    ['no errors', null, {}, ''],
    ['an empty error set', {}, {}, ''],
    ['a missing value', { required: true }, {}, 'Este dato es obligatorio.'],
    ['a missing value before any other', { required: true, pattern: {} }, {}, 'Este dato es obligatorio.'],
    ['a date that is not one', { invalidDate: true }, {}, 'Fecha no válida (DD/MM/AAAA).'],
    [
      'a date, in the format the field asks for',
      { invalidDate: true },
      { dateFormat: 'YYYY/MM/DD' },
      'Fecha no válida (YYYY/MM/DD).',
    ],
    [
      'a date, in the format the error names',
      { invalidDate: { format: 'DD/MM/YYYY' } },
      {},
      'Fecha no válida (DD/MM/YYYY).',
    ],
    [
      'an applicant under 18',
      { underage: true },
      {},
      'El solicitante debe ser mayor de edad (18 años o más).',
    ],
    ['an amount of zero or less', { notPositive: true }, {}, 'La cantidad debe ser mayor que cero.'],
    ['an e-mail address (built-in check)', { email: true }, {}, 'Escribe un correo válido, en minúsculas.'],
    [
      'an e-mail address (pattern)',
      { pattern: { requiredPattern: EMAIL_PATTERN } },
      {},
      'Escribe un correo válido, en minúsculas.',
    ],
    [
      'a CURP',
      { pattern: { requiredPattern: '^[A-Z0-9]{18}$' } },
      {},
      'Deben ser 18 letras mayúsculas o números, sin espacios.',
    ],
    [
      'an RFC',
      { pattern: { requiredPattern: '^[A-Z0-9]{13}$' } },
      {},
      'Deben ser 13 letras mayúsculas o números, sin espacios.',
    ],
    ['a postal code', { pattern: { requiredPattern: '^[0-9]{5}$' } }, {}, 'Deben ser 5 dígitos.'],
    ['any other pattern', { pattern: { requiredPattern: '^a+$' } }, {}, 'El formato no es válido.'],
    [
      'too short',
      { minlength: { requiredLength: 12, actualLength: 3 } },
      {},
      'Escribe al menos 12 caracteres.',
    ],
    [
      'too short, in digits',
      { minlength: { requiredLength: 10, actualLength: 9 } },
      { digits: true },
      'Escribe al menos 10 dígitos.',
    ],
    [
      'too long',
      { maxlength: { requiredLength: 13, actualLength: 14 } },
      {},
      'Escribe como máximo 13 caracteres.',
    ],
    ['an error of its own', { somethingElse: true }, {}, 'Revisa este dato.'],
  ])('%s', (_case, errors, hint, text) => {
    expect(fieldErrorText(errors, hint)).toBe(text);
  });
});

/**
 * `FieldErrors` is provided by the component, so the directives in its template and the host's own
 * `inject` share one instance. The `placeholder` and `type` attributes matter here: the directive
 * derives its hint from them.
 */
@Component({
  template: `
    <form [formGroup]="form">
      <ion-input formControlName="correo" label="Correo"></ion-input>
      <ion-input formControlName="fecha" label="Fecha" placeholder="YYYY/MM/DD"></ion-input>
      <ion-input formControlName="numero" label="Número" type="tel"></ion-input>
    </form>
  `,
  imports: [ReactiveFormsModule, IonInput, FieldErrorDirective],
  providers: [FieldErrors],
})
class HostComponent {
  readonly fieldErrors = inject(FieldErrors);
  /**
   * One valid field followed by two invalid ones, so that the first invalid field is not simply
   * the first field. "123" has 3 of the 10 characters asked for.
   */
  readonly form = new FormGroup({
    correo: new FormControl('ana@correo.mx', { nonNullable: true, validators: Validators.required }),
    fecha: new FormControl('', {
      nonNullable: true,
      // The error carries no format of its own, so the text has to take it from the placeholder.
      validators: (c) => (c.value ? null : { invalidDate: true }),
    }),
    numero: new FormControl('123', { nonNullable: true, validators: Validators.minLength(10) }),
  });
}

describe('FieldErrors', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [HostComponent], providers: [provideIonicAngular()] });
  });

  it("gives each field its error text, marks them all touched and scrolls to the page's first invalid one", () => {
    const fixture = TestBed.createComponent(HostComponent);
    // The first pass registers the fields with `FieldErrors` and writes their error texts; before
    // it `reveal` would find nothing to mark.
    fixture.detectChanges();
    const [correo, fecha, numero] = [
      ...fixture.nativeElement.querySelectorAll('ion-input'),
    ] as (HTMLElement & {
      errorText?: string;
    })[];
    const scrolled: Element[] = [];
    // An own method on each element records which one is asked to scroll, and in what order, in
    // place of real scrolling.
    for (const el of [correo, fecha, numero]) {
      el.scrollIntoView = function (this: Element) {
        scrolled.push(this);
      };
    }
    // The texts are already set while no field is touched; touching decides only whether they
    // show.
    expect(correo.errorText).toBe('');
    expect(fecha.errorText).toBe('Fecha no válida (YYYY/MM/DD).');
    expect(numero.errorText).toBe('Escribe al menos 10 dígitos.');

    // Both the date and the number are invalid; the date comes first in the document, so it alone
    // is scrolled to.
    fixture.componentInstance.fieldErrors.reveal();
    expect(Object.values(fixture.componentInstance.form.controls).every((c) => c.touched)).toBe(true);
    expect(scrolled).toEqual([fecha]);
    // `reveal` touches the controls only. The classes on the elements follow at the next check, in
    // `ngDoCheck`.
    fixture.detectChanges();
    // The toolkit shows a field's error text while the field carries both of its marks.
    expect([correo, fecha, numero].map((el) => el.matches('.ion-touched.ion-invalid'))).toEqual([
      false,
      true,
      true,
    ]);

    // Emptying the first field makes it invalid, so the next `reveal` must pick it ahead of the
    // date, which is still invalid.
    fixture.componentInstance.form.controls.correo.setValue('');
    fixture.detectChanges();
    expect(correo.errorText).toBe('Este dato es obligatorio.');
    fixture.componentInstance.fieldErrors.reveal();
    expect(scrolled).toEqual([fecha, correo]);
  });
});

/**
 * No `FieldErrors` is provided here: the directive injects it as optional, and the error text
 * works without it.
 */
@Component({
  template: `<ion-select [(ngModel)]="value" [appRequired]="required" aria-label="Elige"></ion-select>`,
  imports: [FormsModule, IonSelect, FieldErrorDirective, RequiredChoiceDirective],
})
class ChoiceHostComponent {
  @ViewChild(NgModel) model!: NgModel;
  value = '';
  required = true;
}

describe('RequiredChoiceDirective', () => {
  it('requires a choice of a select bound with ngModel, and says so under it, while it is switched on', async () => {
    TestBed.configureTestingModule({ imports: [ChoiceHostComponent], providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(ChoiceHostComponent);
    fixture.detectChanges();
    // `ngModel` writes its value to the control in a microtask after the check, so the test waits
    // for it and then checks again to carry the control's errors into the element's text.
    await fixture.whenStable();
    fixture.detectChanges();
    const select = fixture.nativeElement.querySelector('ion-select') as HTMLElement & { errorText?: string };
    expect(fixture.componentInstance.model.errors).toEqual({ required: true });
    expect(select.errorText).toBe('Este dato es obligatorio.');
    // The new input value reaches `ngOnChanges`, which calls the callback that forms registered,
    // and the control is validated again. The value is still empty at the end, so the null errors
    // come from the switch and not from a choice.
    fixture.componentInstance.required = false;
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(fixture.componentInstance.model.errors).toBeNull();
  });
});
