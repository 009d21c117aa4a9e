import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/** The one e-mail syntax of every e-mail field: local part, "@", a domain with a dot; no white space. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export const emailValidator: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const value = control.value;
  if (value === null || value === undefined || value === '') return null;
  return typeof value === 'string' && EMAIL_PATTERN.test(value) ? null : { email: true };
};
