import { Directive, Input, forwardRef } from '@angular/core';
import { AbstractControl, NG_VALIDATORS, ValidationErrors, Validator } from '@angular/forms';
import { amountError } from '../../shared/validators';

/** On a question's input: while `appPositiveAmount` is true, an answer at or below zero is `notPositive`. */
@Directive({
  selector: '[appPositiveAmount]',
  standalone: false,
  providers: [
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => PositiveAmountDirective), multi: true },
  ],
})
export class PositiveAmountDirective implements Validator {
  @Input() appPositiveAmount = false;

  validate(control: AbstractControl): ValidationErrors | null {
    return this.appPositiveAmount ? amountError(control.value) : null;
  }
}
