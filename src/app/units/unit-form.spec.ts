import { applyServerErrors } from '../core/api/failure';
import { User } from '../core/api/records/user';
import {
  buildPayload,
  createUnitForm,
  optionalId,
  optionalInt,
  optionalNumber,
  patchUnit,
  pickAssignees,
  validationMessage,
} from './unit-form';

// Every row runs one value through the three converters. They differ on fractions and signs: '2.5'
// stays 2.5 as a number and as an id but becomes 2 as a whole number, while -2.9 is cut to -2 and
// is no id at all.
describe('number conversions', () => {
  it.each([
    // value, optionalNumber, optionalInt, optionalId
    [undefined, null, null, null],
    [null, null, null, null],
    ['', null, null, null],
    ['   ', null, null, null],
    ['2.5', 2.5, 2, 2.5],
    [' 2.5 ', 2.5, 2, 2.5],
    ['-2.9', -2.9, -2, null],
    [-2.9, -2.9, -2, null],
    ['abc', null, null, null],
    ['12abc', null, null, null],
    ['0x10', null, null, null],
    ['Infinity', null, null, null],
    [Number.NaN, null, null, null],
    [0, 0, 0, null],
    ['0', 0, 0, null],
    [850, 850, 850, 850],
    ['850.00', 850, 850, 850],
    ['7', 7, 7, 7],
    [true, null, null, null],
  ])('%j gives %j, %j and %j', (value, number, whole, id) => {
    expect([optionalNumber(value), optionalInt(value), optionalId(value)]).toEqual([number, whole, id]);
  });
});

describe('buildPayload', () => {
  // Comparing two arrays of keys depends on their order, while toEqual on the payload object does
  // not, so this list alone fixes the wire order.
  const members = [
    'unit_number',
    'unit_type',
    'block_section',
    'floor_number',
    'area_size',
    'area_unit',
    'bedrooms',
    'bathrooms',
    'is_furnished',
    'owner_id',
    'tenant_id',
    'status',
    'monthly_rent',
    'purchase_price',
    'description',
    'occupancy_date',
    'is_active',
  ];

  it('sends all seventeen members in order for a new unit, empty optional values as null', () => {
    const form = createUnitForm();
    form.controls.unit_number.setValue('  B-12 ');
    const payload = buildPayload(form.getRawValue());
    expect(Object.keys(payload)).toEqual(members);
    expect(payload).toEqual({
      unit_number: 'B-12',
      unit_type: 'house',
      block_section: null,
      floor_number: null,
      area_size: null,
      area_unit: 'sq ft',
      bedrooms: null,
      bathrooms: null,
      is_furnished: false,
      owner_id: null,
      tenant_id: null,
      status: 'available',
      monthly_rent: null,
      purchase_price: null,
      description: null,
      occupancy_date: null,
      is_active: true,
    });
  });

  it('trims texts, falls back for blanks and converts the numbers', () => {
    const form = createUnitForm();
    // The group's setValue needs a value for every control, so all seventeen are given. Numbers
    // and texts are mixed because a FieldValue control may hold either: 101 must come out as '101'
    // and '850.00' as 850.
    form.setValue({
      unit_number: 101,
      unit_type: 'shop',
      block_section: '   ',
      floor_number: ' 3 ',
      area_size: null,
      area_unit: '  ',
      bedrooms: 2.5,
      bathrooms: '1.9',
      is_furnished: true,
      owner_id: '12',
      tenant_id: 0,
      status: 'weird_status',
      monthly_rent: '850.00',
      purchase_price: 'abc',
      description: '  Corner\nunit  ',
      occupancy_date: '2026-01-31',
      is_active: false,
    });
    // Bathrooms '1.9' is cut to 1, not rounded to 2. Tenant 0 is no id and 'abc' no number, so
    // both become null, while the unknown status goes out untouched. Trimming takes only the outer
    // spaces, so the line break inside the description stays.
    expect(buildPayload(form.getRawValue())).toEqual({
      unit_number: '101',
      unit_type: 'shop',
      block_section: null,
      floor_number: '3',
      area_size: null,
      area_unit: 'sq ft',
      bedrooms: 2,
      bathrooms: 1,
      is_furnished: true,
      owner_id: 12,
      tenant_id: null,
      status: 'weird_status',
      monthly_rent: 850,
      purchase_price: null,
      description: 'Corner\nunit',
      occupancy_date: '2026-01-31',
      is_active: false,
    });
  });

  it('sends a unit number of blanks as the empty text, after the form let it pass', () => {
    const form = createUnitForm();
    form.controls.unit_number.setValue('   ');
    // The required check fails on null or a text of length 0, and three blanks have length 3.
    expect(form.valid).toBe(true);
    expect(buildPayload(form.getRawValue()).unit_number).toBe('');
  });

  it('sends a loaded unit saved unchanged with its loaded values, including an owner not offered', () => {
    const form = createUnitForm();
    // Bedrooms 0 and the price as a decimal text are values that a truthiness test or a skipped
    // conversion would change. The owner record is null although owner_id is 77, and the id must
    // still be sent.
    const loaded = {
      id: 4,
      unit_number: 'A-101',
      unit_type: 'apartment',
      block_section: 'Block A',
      floor_number: '2',
      area_size: 120.5,
      area_unit: 'sq m',
      bedrooms: 0,
      bathrooms: 2,
      is_furnished: true,
      owner_id: 77,
      tenant_id: null,
      owner: null,
      status: 'occupied',
      monthly_rent: 850,
      purchase_price: '1500000.00',
      description: 'Faces the clubhouse.',
      occupancy_date: '2025-06-01',
      is_active: true,
    };
    patchUnit(form, loaded);
    expect(buildPayload(form.getRawValue())).toEqual({
      unit_number: 'A-101',
      unit_type: 'apartment',
      block_section: 'Block A',
      floor_number: '2',
      area_size: 120.5,
      area_unit: 'sq m',
      bedrooms: 0,
      bathrooms: 2,
      is_furnished: true,
      owner_id: 77,
      tenant_id: null,
      status: 'occupied',
      monthly_rent: 850,
      purchase_price: 1500000,
      description: 'Faces the clubhouse.',
      occupancy_date: '2025-06-01',
      is_active: true,
    });
  });
});

describe('patchUnit', () => {
  it('fills the defaults for a unit that carries almost nothing, keeping a 0', () => {
    const form = createUnitForm();
    // The empty area unit falls back to 'sq ft', but bedrooms 0 must survive because it is a real
    // count. An absent is_active loads as false, unlike the true of a new unit.
    patchUnit(form, { id: 3, bedrooms: 0, area_unit: '', block_section: null });
    expect(form.getRawValue()).toEqual({
      unit_number: null,
      unit_type: null,
      block_section: '',
      floor_number: '',
      area_size: '',
      area_unit: 'sq ft',
      bedrooms: 0,
      bathrooms: '',
      is_furnished: false,
      owner_id: null,
      tenant_id: null,
      status: null,
      monthly_rent: '',
      purchase_price: '',
      description: '',
      occupancy_date: '',
      is_active: false,
    });
  });
});

describe('validationMessage', () => {
  // Starts from a form that passes every check, with 'A-1' in the one required control that begins
  // empty, so a failure comes from the change alone.
  const formWith = (change: (form: ReturnType<typeof createUnitForm>) => void) => {
    const form = createUnitForm();
    form.controls.unit_number.setValue('A-1');
    change(form);
    return validationMessage(form);
  };

  it.each([
    [
      'an empty unit number',
      (f: ReturnType<typeof createUnitForm>) => f.controls.unit_number.setValue(''),
      'Unit number is required.',
    ],
    [
      'a unit number of 51 characters',
      (f: ReturnType<typeof createUnitForm>) => f.controls.unit_number.setValue('x'.repeat(51)),
      'Unit number must be at most 50 characters.',
    ],
    [
      'no type',
      (f: ReturnType<typeof createUnitForm>) => f.controls.unit_type.setValue(null),
      'Unit type is required.',
    ],
    ['no status', (f: ReturnType<typeof createUnitForm>) => f.controls.status.setValue(null), 'Status is required.'],
    [
      'a floor of 21 characters',
      (f: ReturnType<typeof createUnitForm>) => f.controls.floor_number.setValue('1'.repeat(21)),
      'Floor must be at most 20 characters.',
    ],
    [
      'type and status both missing',
      (f: ReturnType<typeof createUnitForm>) => {
        f.controls.unit_type.setValue('');
        f.controls.status.setValue(null);
      },
      'Unit type is required.',
    ],
  ])('names %s', (_case, change, message) => {
    expect(formWith(change)).toBe(message);
  });

  it('counts a server error until the field changes; a long number value never fails the length', () => {
    const form = createUnitForm();
    form.controls.unit_number.setValue(123456789012345);
    form.controls.floor_number.setValue(10 ** 25);
    expect(form.valid).toBe(true);
    applyServerErrors(form, {
      error: {
        message: 'Invalid.',
        errors: { unit_number: ['The unit number has already been taken.', 'x'], nope: ['y'] },
      },
    });
    expect(form.controls.unit_number.errors).toEqual({ server: 'The unit number has already been taken.' });
    expect(validationMessage(form)).toBe('The unit number has already been taken.');
    form.controls.unit_number.setValue('A-2');
    expect(form.valid).toBe(true);
  });

  it('ignores a failure without an errors map', () => {
    const form = createUnitForm();
    form.controls.unit_number.setValue('A-1');
    for (const failure of [null, { error: 'Server down' }, { error: { errors: ['x'] } }])
      applyServerErrors(form, failure);
    expect(form.valid).toBe(true);
  });
});

describe('pickAssignees', () => {
  // Gives three shapes of role: none when the slug is omitted, an object holding the slug, even a
  // null one, or with bare the slug itself in place of the object.
  const user = (id: number, slug?: string | null, bare = false): User =>
    ({ id, name: `U${id}`, role: bare ? slug : slug === undefined ? undefined : { id: 9, slug } }) as User;

  it('offers heads of household, family members and users without a role slug, in order', () => {
    const users = [
      user(1, 'security-guard'),
      user(2, 'head-of-household'),
      user(3),
      user(4, 'community-manager'),
      user(5, 'family-member'),
      user(6, null),
      user(7, 'security-guard', true),
    ];
    // User 7 has the bare text 'security-guard' as role, which yields no slug, so 7 is kept while
    // user 1, with the same slug inside an object, is left out.
    expect(pickAssignees(users).map((u) => u.id)).toEqual([2, 3, 5, 6, 7]);
  });

  it('offers everyone when no user qualifies, and nobody for no users', () => {
    const users = [user(1, 'security-guard'), user(2, 'guest')];
    expect(pickAssignees(users)).toEqual(users);
    expect(pickAssignees([])).toEqual([]);
  });
});
