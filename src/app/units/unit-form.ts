import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { FieldDefinition, RuleTexts, fieldMessage, formMessage } from '../core/form/field-definition';
import { Unit, UnitPayload } from '../core/api/records/unit';
import { User, roleOf } from '../core/api/records/user';

/** What a field may hold: typed text, a number from the number fields or the server, or none. */
export type FieldValue = string | number | null;

/**
 * The two toggles hold only true or false. Every other control may be null, which is also what a
 * reset leaves in it.
 */
export type UnitForm = FormGroup<{
  unit_number: FormControl<FieldValue>;
  unit_type: FormControl<string | null>;
  block_section: FormControl<FieldValue>;
  floor_number: FormControl<FieldValue>;
  area_size: FormControl<FieldValue>;
  area_unit: FormControl<FieldValue>;
  bedrooms: FormControl<FieldValue>;
  bathrooms: FormControl<FieldValue>;
  is_furnished: FormControl<boolean>;
  owner_id: FormControl<FieldValue>;
  tenant_id: FormControl<FieldValue>;
  status: FormControl<string | null>;
  monthly_rent: FormControl<FieldValue>;
  purchase_price: FormControl<FieldValue>;
  description: FormControl<FieldValue>;
  occupancy_date: FormControl<string | null>;
  is_active: FormControl<boolean>;
}>;

export type UnitFormField = keyof UnitForm['controls'];
/**
 * Comes from getRawValue, which covers disabled controls too, so no member is optional here.
 */
export type UnitFormValue = ReturnType<UnitForm['getRawValue']>;

/** The controls with the values of a new unit and their checks. */
export function createUnitForm(): UnitForm {
  // A control made by this helper goes to null on reset, not back to its first value. The two
  // toggles are built apart as nonNullable, so a reset returns them to false and true.
  const field = <T>(value: T, ...validators: ValidatorFn[]) => new FormControl<T>(value, { validators });
  return new FormGroup({
    unit_number: field<FieldValue>('', Validators.required, Validators.maxLength(50)),
    unit_type: field<string | null>('house', Validators.required),
    block_section: field<FieldValue>('', Validators.maxLength(100)),
    floor_number: field<FieldValue>('', Validators.maxLength(20)),
    area_size: field<FieldValue>(''),
    area_unit: field<FieldValue>('sq ft', Validators.maxLength(50)),
    bedrooms: field<FieldValue>(''),
    bathrooms: field<FieldValue>(''),
    is_furnished: new FormControl(false, { nonNullable: true }),
    owner_id: field<FieldValue>(null),
    tenant_id: field<FieldValue>(null),
    status: field<string | null>('available', Validators.required),
    monthly_rent: field<FieldValue>(''),
    purchase_price: field<FieldValue>(''),
    description: field<FieldValue>(''),
    occupancy_date: field<string | null>(''),
    is_active: new FormControl(true, { nonNullable: true }),
  });
}

const absent = (value: unknown) => value === undefined || value === null;
/**
 * Replaces '' as well as null and undefined, so an empty area unit loads as 'sq ft'. A 0 is kept,
 * which a plain || would lose.
 */
const orEmpty = <T>(value: T | null | undefined, fallback: T): T => (absent(value) || value === '' ? fallback : value!);
/**
 * Serves the number fields: null becomes an empty input, while 0 stays 0.
 */
const orBlank = <T>(value: T | null | undefined): T | '' => (absent(value) ? '' : value!);

/** The form's values for a loaded unit. */
export function unitFormValue(unit: Partial<Unit>): UnitFormValue {
  // Every control needs a member here, because patchUnit hands the result to setValue, which
  // throws when one has no value. The flags load as true only for a real true, so 1 or 'true'
  // would give false.
  return {
    unit_number: unit.unit_number ?? null,
    unit_type: unit.unit_type ?? null,
    block_section: orEmpty<FieldValue>(unit.block_section, ''),
    floor_number: orEmpty<FieldValue>(unit.floor_number, ''),
    area_size: orBlank(unit.area_size),
    area_unit: orEmpty<FieldValue>(unit.area_unit, 'sq ft'),
    bedrooms: orBlank(unit.bedrooms),
    bathrooms: orBlank(unit.bathrooms),
    is_furnished: unit.is_furnished === true,
    owner_id: unit.owner_id ?? null,
    tenant_id: unit.tenant_id ?? null,
    status: unit.status ?? null,
    monthly_rent: orBlank(unit.monthly_rent),
    purchase_price: orBlank(unit.purchase_price),
    description: orEmpty<FieldValue>(unit.description, ''),
    occupancy_date: orEmpty<string>(unit.occupancy_date, ''),
    is_active: unit.is_active === true,
  };
}

/** Copies a loaded unit into the controls. */
export function patchUnit(form: UnitForm, unit: Partial<Unit> | null | undefined): void {
  // Without a unit an empty record is used. That leaves type and status null, so the form then
  // fails its required checks instead of showing 'house' and 'available'.
  form.setValue(unitFormValue(unit ?? {}));
}

/** The warning toast of a form that fails its checks: the first failing control in a fixed order, in its own words. */
export function validationMessage(form: UnitForm): string {
  return formMessage(form.controls, ['unit_number', 'unit_type', 'status'], RULE_TEXTS);
}

/**
 * Number() alone would take too much: '' becomes 0 and '0x10' becomes 16. The pattern asks for
 * decimal digits with an optional sign, point and exponent, so '.5', '5.' and '1e3' pass and
 * '12abc' does not.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** No value, an empty or non-numeric text gives null; a number or a decimal text its value. */
export function optionalNumber(value: unknown): number | null {
  let result: number;
  if (typeof value === 'number') result = value;
  else if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL.test(text)) return null;
    result = Number(text);
  } else return null;
  // NaN and the infinities end as null, including a text such as '1e999' that fits the pattern but
  // overflows.
  return Number.isFinite(result) ? result : null;
}

/** The optional number with its fraction cut off toward zero (2.9 gives 2, -2.9 gives -2). */
export function optionalInt(value: unknown): number | null {
  const number = optionalNumber(value);
  // Cutting -0.5 gives -0, and the || 0 turns that into a plain 0.
  return number === null ? null : Math.trunc(number) || 0;
}

/** An id to send: a positive number, unrounded; anything else is null. */
export function optionalId(value: unknown): number | null {
  const number = optionalNumber(value);
  return number !== null && number > 0 ? number : null;
}

const asText = (value: unknown) => (absent(value) ? '' : String(value));
/**
 * The fallback is chosen on the trimmed text, not on the value itself, so the number 0 becomes '0'
 * and is kept, while a text of blanks gives the fallback.
 */
const trimmedOr = <T>(value: unknown, fallback: T) => asText(value).trim() || fallback;

/** The unit payload: all seventeen members, always, in wire order. */
export function buildPayload(value: Partial<UnitFormValue>): UnitPayload {
  const date = value.occupancy_date;
  // The unit number has no fallback, so null or blanks go out as ''. Type and status are passed on
  // as they are, without trimming or a check against known codes. A flag that is absent is sent as
  // false.
  return {
    unit_number: asText(value.unit_number).trim(),
    unit_type: value.unit_type ?? null,
    block_section: trimmedOr(value.block_section, null),
    floor_number: trimmedOr(value.floor_number, null),
    area_size: optionalNumber(value.area_size),
    area_unit: trimmedOr(value.area_unit, 'sq ft'),
    bedrooms: optionalInt(value.bedrooms),
    bathrooms: optionalInt(value.bathrooms),
    is_furnished: value.is_furnished === true,
    owner_id: optionalId(value.owner_id),
    tenant_id: optionalId(value.tenant_id),
    status: value.status ?? null,
    monthly_rent: optionalNumber(value.monthly_rent),
    purchase_price: optionalNumber(value.purchase_price),
    description: trimmedOr(value.description, null),
    occupancy_date: absent(date) || date === '' ? null : String(date),
    is_active: value.is_active === true,
  };
}

const RESIDENT_SLUGS = ['head-of-household', 'family-member'];

/**
 * The users offered as owner and tenant: heads of household, family members
 * and users without a role slug; all users when that leaves nobody.
 */
export function pickAssignees(users: User[]): User[] {
  const residents = users.filter(isResident);
  return residents.length > 0 ? residents : users;
}

/** A head of household, a family member, or a user whose role has no slug. */
export function isResident(user: User): boolean {
  const slug = roleOf(user)?.slug;
  return !slug || RESIDENT_SLUGS.includes(slug);
}

/** The form's sections and their fields, in the order shown. */
export const UNIT_FORM_SECTIONS: ReadonlyArray<{ title: string; fields: readonly FieldDefinition[] }> = [
  {
    title: 'Identity',
    fields: [
      { name: 'unit_number', label: 'Unit number', kind: 'text', required: true },
      { name: 'unit_type', label: 'Type', kind: 'select', required: true },
      { name: 'status', label: 'Status', kind: 'select', required: true },
    ],
  },
  {
    title: 'Location',
    fields: [
      { name: 'block_section', label: 'Block / section', kind: 'text' },
      { name: 'floor_number', label: 'Floor', kind: 'text' },
    ],
  },
  {
    title: 'Size',
    fields: [
      { name: 'area_size', label: 'Area size', kind: 'number', inputmode: 'decimal' },
      { name: 'area_unit', label: 'Area unit', kind: 'text' },
      { name: 'bedrooms', label: 'Bedrooms', kind: 'number', inputmode: 'numeric' },
      { name: 'bathrooms', label: 'Bathrooms', kind: 'number', inputmode: 'numeric' },
      { name: 'is_furnished', label: 'Furnished', kind: 'toggle' },
    ],
  },
  {
    title: 'Assignment',
    fields: [
      { name: 'owner_id', label: 'Owner', kind: 'select', placeholder: 'Unassigned', ids: true },
      { name: 'tenant_id', label: 'Tenant', kind: 'select', placeholder: 'Unassigned', ids: true },
    ],
  },
  {
    title: 'Pricing & dates',
    fields: [
      { name: 'monthly_rent', label: 'Monthly rent', kind: 'number', inputmode: 'decimal' },
      { name: 'purchase_price', label: 'Purchase price', kind: 'number', inputmode: 'decimal' },
      { name: 'occupancy_date', label: 'Occupancy date', kind: 'date' },
    ],
  },
  {
    title: 'Other',
    fields: [
      { name: 'description', label: 'Description', kind: 'textarea' },
      { name: 'is_active', label: 'Active', kind: 'toggle' },
    ],
  },
];

/**
 * Each maximum named in these texts repeats a limit given to Validators.maxLength in
 * createUnitForm, so a changed limit has to be changed in both places.
 */
const RULE_TEXTS: Partial<Record<UnitFormField, RuleTexts>> = {
  unit_number: { required: 'Unit number is required.', maxlength: 'Unit number must be at most 50 characters.' },
  unit_type: { required: 'Unit type is required.' },
  status: { required: 'Status is required.' },
  block_section: { maxlength: 'Block / section must be at most 100 characters.' },
  floor_number: { maxlength: 'Floor must be at most 20 characters.' },
  area_unit: { maxlength: 'Area unit must be at most 50 characters.' },
};

/** The message under a field that shows as invalid: the server's own words first. */
export function unitFieldError(form: UnitForm, field: UnitFormField): string {
  // A field with no entry, such as bedrooms, passes an empty set of texts.
  return fieldMessage(form.controls[field].errors, RULE_TEXTS[field] ?? {});
}
