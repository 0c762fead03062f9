import { FormArray, FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';

/** A required text field, initially empty. */
const text = (...validators: ValidatorFn[]) =>
  new FormControl('', { nonNullable: true, validators: [Validators.required, ...validators] });

/** One empty personal reference. */
export function referenceGroup() {
  return new FormGroup({
    nombre: text(),
    apellido_paterno: text(),
    apellido_materno: text(),
    numero: text(Validators.minLength(10), Validators.maxLength(10)),
    parentesco: text(),
  });
}

export type ReferenceGroup = ReturnType<typeof referenceGroup>;

/** The references form: a list that opens with two empty records. */
export function referencesForm() {
  return new FormGroup({ referencias: new FormArray<ReferenceGroup>([referenceGroup(), referenceGroup()]) });
}

/** Remove buttons exist only above three records, so the list never shrinks below three by removal. */
export function canRemove(count: number): boolean {
  return count > 3;
}
