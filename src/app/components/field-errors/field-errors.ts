import {
  Directive,
  DoCheck,
  ElementRef,
  Injectable,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  booleanAttribute,
  inject,
} from '@angular/core';
import {
  AbstractControl,
  NG_VALIDATORS,
  NgControl,
  ValidationErrors,
  Validator,
  Validators,
} from '@angular/forms';
import { FieldHint, fieldErrorText } from './field-error-text';

/** A form field of the toolkit as far as its error text goes. */
type FieldElement = HTMLElement & {
  errorText?: string;
  placeholder?: string;
  type?: string;
  inputmode?: string;
};

/** A date format as a placeholder writes it: DD/MM/YYYY, YYYY/MM/DD and the like. */
const DATE_FORMAT = /^(?=.*DD)(?=.*MM)(?=.*(YYYY|AAAA))[DMYA/.-]+$/;

/**
 * The fields of one page that show their errors. A page that refuses its form provides one and calls
 * `reveal`; every field of the page registers with it on its own.
 */
@Injectable()
export class FieldErrors {
  private readonly fields = new Set<FieldErrorDirective>();

  add(field: FieldErrorDirective): void {
    this.fields.add(field);
  }

  delete(field: FieldErrorDirective): void {
    this.fields.delete(field);
  }

  /**
   * Marks every field on the page as touched, so that each invalid one shows what is wrong under it, and
   * takes the promoter to the first invalid one on the screen: it scrolls into view and takes the focus,
   * which an alert shown next hands back to it when it closes.
   */
  reveal(): void {
    for (const field of this.fields) field.markAsTouched();
    const first = [...this.fields]
      .filter((field) => field.invalid && field.element.isConnected)
      .map((field) => field.element)
      .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1))[0];
    if (!first) return;
    const target =
      first.shadowRoot?.querySelector<HTMLElement>('button, input') ??
      first.querySelector<HTMLElement>('input, textarea, button') ??
      first;
    target.focus({ preventScroll: true });
    first.scrollIntoView({ block: 'center', behavior: 'smooth' });
  }
}

/**
 * Gives a form field of the toolkit its error text, in Spanish, from its control's errors; the toolkit
 * shows it under the field once the field is touched and invalid.
 */
@Directive({
  selector:
    'ion-input[formControlName], ion-input[ngModel], ion-select[formControlName], ion-select[ngModel], ' +
    'ion-checkbox[formControlName], ion-checkbox[ngModel], ion-textarea[formControlName], ion-textarea[ngModel]',
})
export class FieldErrorDirective implements OnInit, DoCheck, OnDestroy {
  private readonly control = inject(NgControl, { self: true });
  private readonly scope = inject(FieldErrors, { optional: true });
  readonly element: FieldElement = inject<ElementRef<FieldElement>>(ElementRef).nativeElement;

  ngOnInit(): void {
    this.scope?.add(this);
  }

  /**
   * Follows the control at every check: its error text (the toolkit re-renders only when it changes) and
   * the toolkit's touched and invalid marks, which decide whether the text shows. The toolkit copies those
   * marks from the form's own in an animation frame that may come before the form's marks are drawn, so a
   * field touched by `reveal` alone would otherwise keep its error hidden.
   */
  ngDoCheck(): void {
    const text = fieldErrorText(this.control.errors, this.hint());
    if (this.element.errorText !== text) this.element.errorText = text;
    const touched = this.control.touched === true;
    for (const el of [this.element, this.element.closest('ion-item')]) {
      if (!el) continue;
      el.classList.toggle('ion-touched', touched);
      el.classList.toggle('ion-untouched', !touched);
      el.classList.toggle('ion-invalid', this.invalid);
      el.classList.toggle('ion-valid', this.control.valid === true);
    }
  }

  ngOnDestroy(): void {
    this.scope?.delete(this);
  }

  get invalid(): boolean {
    return this.control.invalid === true;
  }

  markAsTouched(): void {
    this.control.control?.markAsTouched();
  }

  private hint(): FieldHint {
    const { placeholder, type, inputmode } = this.element;
    return {
      ...(placeholder && DATE_FORMAT.test(placeholder) ? { dateFormat: placeholder } : {}),
      digits: type === 'tel' || type === 'number' || inputmode === 'numeric' || inputmode === 'tel',
    };
  }
}

/**
 * A required choice: the required check for a select bound with `ngModel`, without the toolkit's own
 * `required`, which marks the select's inner button with an attribute that a button may not carry.
 */
@Directive({
  selector: 'ion-select[appRequired][ngModel]',
  providers: [{ provide: NG_VALIDATORS, useExisting: RequiredChoiceDirective, multi: true }],
})
export class RequiredChoiceDirective implements Validator, OnChanges {
  @Input({ transform: booleanAttribute }) appRequired = true;
  private revalidate?: () => void;

  ngOnChanges(): void {
    this.revalidate?.();
  }

  validate(control: AbstractControl): ValidationErrors | null {
    return this.appRequired ? Validators.required(control) : null;
  }

  registerOnValidatorChange(fn: () => void): void {
    this.revalidate = fn;
  }
}
