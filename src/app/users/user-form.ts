import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { FieldDefinition, RuleTexts, fieldMessage, formMessage } from '../core/form/field-definition';
import { emailValidator } from '../core/form/validators';
import { Role } from '../core/api/records/role';
import { User, UserPayload, roleOf } from '../core/api/records/user';

export type UserForm = FormGroup<{
  name: FormControl<string>;
  email: FormControl<string>;
  password: FormControl<string>;
  role_id: FormControl<number | null>;
  phone: FormControl<string>;
  address: FormControl<string>;
  house_number: FormControl<string>;
  is_active: FormControl<boolean>;
}>;

export type UserFormField = keyof UserForm['controls'];

/** The controls in the order shown; the password gets its rules once the mode is known. */
export function createUserForm(): UserForm {
  const text = (...validators: ValidatorFn[]) => new FormControl('', { nonNullable: true, validators });
  return new FormGroup({
    name: text(Validators.required, Validators.maxLength(255)),
    email: text(Validators.required, emailValidator, Validators.maxLength(255)),
    password: text(),
    role_id: new FormControl<number | null>(null, { validators: [Validators.required] }),
    phone: text(Validators.maxLength(20)),
    address: text(Validators.maxLength(500)),
    house_number: text(Validators.maxLength(50)),
    is_active: new FormControl(true, { nonNullable: true }),
  });
}

/** Creation needs a password of at least 8 characters; a change needs none. */
export function setPasswordRules(form: UserForm, isEdit: boolean): void {
  const password = form.controls.password;
  if (isEdit) password.clearValidators();
  else password.setValidators([Validators.required, Validators.minLength(8)]);
  password.updateValueAndValidity({ emitEvent: false });
}

/** The form's values for a loaded user; missing texts become empty fields. */
export function userFormValue(user: User): ReturnType<UserForm['getRawValue']> {
  const role = roleOf(user);
  return {
    name: user.name ?? '',
    email: user.email ?? '',
    password: '',
    role_id: role && role.id !== undefined && role.id !== null ? role.id : null,
    phone: user.phone ?? '',
    address: user.address ?? '',
    house_number: user.house_number ?? '',
    is_active: user.is_active === true,
  };
}

/** The toast text for an invalid form: the first failing control in a fixed order, in its own words. */
export function validationMessage(form: UserForm): string {
  return formMessage(form.controls, ['name', 'email', 'password', 'role_id'], RULE_TEXTS);
}

const RULE_TEXTS: Record<UserFormField, RuleTexts> = {
  name: { required: 'Name is required.', maxlength: 'Name must be at most 255 characters.' },
  email: {
    required: 'A valid email is required.',
    email: 'A valid email is required.',
    maxlength: 'Email must be at most 255 characters.',
  },
  password: {
    required: 'Password must be at least 8 characters.',
    minlength: 'Password must be at least 8 characters.',
  },
  role_id: { required: 'Please select a role.' },
  phone: { maxlength: 'Phone must be at most 20 characters.' },
  address: { maxlength: 'Address must be at most 500 characters.' },
  house_number: { maxlength: 'House number must be at most 50 characters.' },
  is_active: {},
};

/** The text under a field that shows as invalid: the server's own message first. */
export function fieldErrorText(form: UserForm, field: UserFormField): string {
  return fieldMessage(form.controls[field].errors, RULE_TEXTS[field]);
}

/** The fields in the order shown; the password's label and need depend on the mode. */
export function userFormFields(isEdit: boolean): FieldDefinition[] {
  return [
    { name: 'name', label: 'Name', kind: 'text', autocomplete: 'name', required: true },
    { name: 'email', label: 'Email', kind: 'email', inputmode: 'email', required: true },
    {
      name: 'password',
      label: isEdit ? 'New password (optional)' : 'Password',
      kind: 'password',
      autocomplete: 'new-password',
      required: !isEdit,
    },
    {
      name: 'role_id',
      label: 'Role',
      kind: 'select',
      selectInterface: 'action-sheet',
      placeholder: 'Select a role',
      required: true,
      ids: true,
    },
    { name: 'phone', label: 'Phone', kind: 'tel', inputmode: 'tel' },
    { name: 'address', label: 'Address', kind: 'textarea' },
    { name: 'house_number', label: 'House number', kind: 'text' },
    { name: 'is_active', label: 'Active', kind: 'toggle' },
  ];
}

/** A chosen role id as the number to send, or null when none usable is chosen. */
export function chosenRoleId(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const id = Number(value);
  return Number.isFinite(id) && id > 0 ? id : null;
}

const trimmedOrNull = (text: string | null | undefined) => (text ?? '').trim() || null;

/**
 * The write object, members in wire order. A change sends `password` only when
 * a new one is typed; a creation always sends it, trimmed.
 */
export function buildUserPayload(value: UserForm['value'], roleId: number, isEdit: boolean): UserPayload {
  const payload: UserPayload = {
    name: (value.name ?? '').trim(),
    email: (value.email ?? '').trim(),
    role_id: roleId,
    phone: trimmedOrNull(value.phone),
    address: trimmedOrNull(value.address),
    house_number: trimmedOrNull(value.house_number),
    is_active: value.is_active === true,
  };
  const password = (value.password ?? '').trim();
  if (!isEdit || password) payload.password = password;
  return payload;
}

/** The role whose slug is the preset one, if the server offers it. */
export function presetRole(roles: Role[], slug: string | null | undefined): Role | undefined {
  if (!slug) return undefined;
  return roles.find((role) => role.slug === slug);
}
