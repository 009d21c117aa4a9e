/*
 * Turns CSV rows into units to create, with the unit form as the judge of what is valid. The
 * e-mails named in a batch are first resolved to user ids, then each row is translated from labels
 * to codes, put into a form and read back as a payload. A row yields either a payload or one
 * message, namely that of the first check it fails. The lookup has to finish before any row is
 * checked, since owners and tenants are sent as ids.
 */
import { Observable, from, map, mergeMap, of, toArray } from 'rxjs';
import { CommunityAdminApi } from '../core/api/community-admin-api';
import { ImportColumn, ImportDefinition, ImportRecord, RowCheck, readSwitch } from '../core/csv/csv-import';
import { UNIT_STATUSES, UNIT_TYPES } from './unit';
import {
  UnitForm,
  UnitFormField,
  UnitFormValue,
  buildPayload,
  createUnitForm,
  optionalNumber,
  validationMessage,
} from './unit-form';

/** The values a new unit starts with in the form, which an empty cell keeps. */
const NEW_UNIT: UnitFormValue = createUnitForm().getRawValue();

/** The columns of a unit import; the export writes the same labels. */
export const UNIT_IMPORT_COLUMNS: readonly ImportColumn[] = [
  { key: 'unit_number', label: 'Unit number', required: true, example: 'A-101' },
  { key: 'unit_type', label: 'Type', example: 'Apartment' },
  { key: 'block_section', label: 'Block / section', example: 'A' },
  { key: 'floor_number', label: 'Floor', example: '1' },
  { key: 'area_size', label: 'Area size', example: '850' },
  { key: 'area_unit', label: 'Area unit', example: 'sq ft' },
  { key: 'bedrooms', label: 'Bedrooms', example: '2' },
  { key: 'bathrooms', label: 'Bathrooms', example: '1' },
  { key: 'is_furnished', label: 'Furnished', example: 'No' },
  { key: 'owner', label: 'Owner', readOnly: true },
  { key: 'owner_email', label: 'Owner email', example: '' },
  { key: 'tenant', label: 'Tenant', readOnly: true },
  { key: 'tenant_email', label: 'Tenant email', example: '' },
  { key: 'status', label: 'Status', example: 'Available' },
  { key: 'monthly_rent', label: 'Monthly rent', example: '' },
  { key: 'purchase_price', label: 'Purchase price', example: '' },
  { key: 'description', label: 'Description', example: '' },
  { key: 'occupancy_date', label: 'Occupancy date', example: '' },
  { key: 'is_active', label: 'Active', example: 'Yes' },
];

/**
 * The fields whose text must parse as a number, each with the caption its message uses. Floor is
 * absent because it is free text, held only to the form's own rules.
 */
const NUMBER_FIELDS: ReadonlyArray<[UnitFormField, string]> = [
  ['area_size', 'Area size'],
  ['bedrooms', 'Bedrooms'],
  ['bathrooms', 'Bathrooms'],
  ['monthly_rent', 'Monthly rent'],
  ['purchase_price', 'Purchase price'],
];

/**
 * Makes text comparable: a missing value becomes an empty string, and case and outer spaces stop
 * mattering.
 */
const fold = (text: string | null | undefined) => (text ?? '').trim().toLowerCase();

/** A code a cell names by its value or one of its labels; none keeps the form's start value. */
function readCode(
  text: string | undefined,
  initial: string,
  choices: ReadonlyArray<{ value: string; labels: string[] }>,
) {
  // Three outcomes: a blank cell gives the start value, a match gives its code, and text that
  // matches nothing gives undefined, which the caller reports as unknown.
  const wanted = fold(text);
  if (!wanted) return initial;
  return choices.find(
    (choice) => fold(choice.value) === wanted || choice.labels.some((label) => fold(label) === wanted),
  )?.value;
}

/**
 * Types match by code or label, so "Apartment" and "apartment" both give apartment.
 */
const TYPE_CHOICES = UNIT_TYPES.map((type) => ({ value: type.value, labels: [type.label] }));
/**
 * Statuses also match by the code with spaces for underscores. For under_maintenance that accepts
 * "Under maintenance", "Maintenance" and the code itself.
 */
const STATUS_CHOICES = UNIT_STATUSES.map((status) => ({
  value: status.value,
  labels: [status.formLabel, status.filterLabel, status.value.replace(/_/g, ' ')],
}));

/** People by e-mail in lower case: the ids owners and tenants are sent as. */
export type PeopleByEmail = ReadonlyMap<string, number>;

/** One row checked by the unit form's own rules and messages; owner and tenant by e-mail. */
export function checkUnitRow(
  values: Record<string, string>,
  people: PeopleByEmail,
  form: UnitForm = createUnitForm(),
): RowCheck {
  const initial = NEW_UNIT;
  // The literal fallback counts only if the form starts without a type. An undefined result means
  // the cell held text, so trimming it for the message cannot meet a missing value.
  const unitType = readCode(values['unit_type'], initial.unit_type ?? 'house', TYPE_CHOICES);
  if (unitType === undefined) return { message: `Unknown type "${values['unit_type'].trim()}".` };
  const status = readCode(values['status'], initial.status ?? 'available', STATUS_CHOICES);
  if (status === undefined) return { message: `Unknown status "${values['status'].trim()}".` };
  // Undefined means the cell could not be read as a switch; false is a proper answer, which is why
  // the test is against undefined and not for falsiness.
  const furnished = readSwitch(values['is_furnished'], initial.is_furnished);
  if (furnished === undefined) return { message: 'Furnished must be Yes or No.' };
  const active = readSwitch(values['is_active'], initial.is_active);
  if (active === undefined) return { message: 'Active must be Yes or No.' };
  for (const [field, label] of NUMBER_FIELDS) {
    const text = values[field] ?? '';
    // A blank cell means no value and passes. Only text that is present but gives no number is
    // refused, so "a lot" fails for Monthly rent.
    if (text.trim() !== '' && optionalNumber(text) === null) return { message: `${label} must be a number.` };
  }
  // Keeps two cases apart: null when the cell names nobody, which is allowed, and undefined when
  // the address is not in the map, which refuses the row.
  const person = (key: string): number | null | undefined => {
    const email = fold(values[key]);
    return email ? people.get(email) : null;
  };
  const owner = person('owner_email');
  if (owner === undefined) return { message: `No user has the e-mail ${values['owner_email'].trim()}.` };
  const tenant = person('tenant_email');
  if (tenant === undefined) return { message: `No user has the e-mail ${values['tenant_email'].trim()}.` };
  // Only a missing or zero-length cell takes the fallback; other text goes to the form as it
  // stands in the row.
  const text = (key: string, fallback: string) =>
    values[key] === undefined || values[key] === '' ? fallback : values[key];
  // The form may still hold the previous row. The reset clears its touched and dirty marks, and
  // setValue, which throws unless every control is given a value, then replaces all the values, so
  // nothing carries over from row to row.
  form.reset();
  form.setValue({
    unit_number: values['unit_number'] ?? '',
    unit_type: unitType,
    block_section: text('block_section', ''),
    floor_number: text('floor_number', ''),
    area_size: text('area_size', ''),
    area_unit: text('area_unit', String(initial.area_unit ?? '')),
    bedrooms: text('bedrooms', ''),
    bathrooms: text('bathrooms', ''),
    is_furnished: furnished,
    owner_id: owner,
    tenant_id: tenant,
    status,
    monthly_rent: text('monthly_rent', ''),
    purchase_price: text('purchase_price', ''),
    description: text('description', ''),
    occupancy_date: text('occupancy_date', '').trim(),
    is_active: active,
  });
  // Rules not checked above, such as the required unit number and the length limits, are caught
  // here with the form's own wording.
  if (form.invalid) return { message: validationMessage(form) };
  return { payload: { ...buildPayload(form.getRawValue()) } };
}

/** Looks up each e-mail the rows name once, a few at a time. */
function lookUpPeople(api: CommunityAdminApi, records: ImportRecord[]): Observable<PeopleByEmail> {
  const emails = new Set<string>();
  for (const { values } of records) {
    for (const key of ['owner_email', 'tenant_email']) if (fold(values[key])) emails.add(fold(values[key]));
  }
  if (emails.size === 0) return of(new Map());
  // At most four requests run at once. A search can return users other than the one wanted, so the
  // exact folded address is picked from the page. Addresses without a numeric id are left out of
  // the map, which is what makes checkUnitRow report them. toArray holds the map back until every
  // answer is in, and a failed request fails the whole check.
  return from([...emails]).pipe(
    mergeMap(
      (email) =>
        api
          .listUsers({ search: email, per_page: 100 })
          .pipe(map((page) => [email, page.data.find((user) => fold(user.email) === email)?.id] as const)),
      4,
    ),
    toArray(),
    map((found) => new Map(found.filter((entry): entry is readonly [string, number] => typeof entry[1] === 'number'))),
  );
}

/**
 * Binds the unit rules to the shared import screen. The screen gets plain settings plus two
 * functions that close over the client: one checks a batch of records, the other creates a unit
 * from a payload.
 */
export function unitImport(api: CommunityAdminApi): ImportDefinition {
  return {
    title: 'Import units',
    listPath: '/units',
    noun: 'units',
    columns: UNIT_IMPORT_COLUMNS,
    previewKeys: ['unit_number', 'unit_type', 'status', 'owner_email'],
    uniqueField: 'unit_number',
    // Emits once, with one result per record in the order of the records.
    check: (records) =>
      lookUpPeople(api, records).pipe(
        map((people) => {
          // One form serves the whole batch, which works because checkUnitRow runs synchronously
          // and refills it for each row.
          const form = createUnitForm();
          return records.map((record) => checkUnitRow(record.values, people, form));
        }),
      ),
    create: (payload) => api.createUnit(payload),
  };
}
