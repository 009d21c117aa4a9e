/*
 * Covers the user form's rules apart from any screen: validation and the message shown first,
 * errors sent back by the server, the payload built from the form, and the reading of roles and
 * loaded users. Most cases start from one valid set of values and change a single member, so a
 * failure points at that member.
 */
import { applyServerErrors } from '../core/api/failure';
import {
  UserForm,
  buildUserPayload,
  chosenRoleId,
  createUserForm,
  fieldErrorText,
  presetRole,
  setPasswordRules,
  userFormValue,
  validationMessage,
} from './user-form';

/**
 * Valid for a creation as it stands: the optional texts are empty and the password is longer than
 * 8 characters.
 */
const VALID = {
  name: 'Nila Rao',
  email: 'nila@example.test',
  password: 'secret-pass',
  role_id: 4,
  phone: '',
  address: '',
  house_number: '',
  is_active: true,
};

/**
 * The password rules go on before the values, so setValue validates the values under the rules of
 * the chosen mode.
 */
function formWith(values: Partial<typeof VALID>, isEdit = false): UserForm {
  const form = createUserForm();
  setPasswordRules(form, isEdit);
  form.setValue({ ...VALID, ...values });
  return form;
}

describe('user form rules and validationMessage', () => {
  it.each([
    ['nothing entered', { name: '', email: '', password: '', role_id: null }, false, 'Name is required.'],
    ['a name of 256 characters', { name: 'x'.repeat(256) }, false, 'Name must be at most 255 characters.'],
    ['no e-mail', { email: '' }, false, 'A valid email is required.'],
    ['a malformed e-mail', { email: 'nila@example' }, false, 'A valid email is required.'],
    [
      'an e-mail of 256 characters',
      { email: `${'a'.repeat(243)}@example.test` },
      false,
      'Email must be at most 255 characters.',
    ],
    ['no password on creation', { password: '' }, false, 'Password must be at least 8 characters.'],
    ['a 7-character password on creation', { password: '1234567' }, false, 'Password must be at least 8 characters.'],
    ['no role', { role_id: null }, false, 'Please select a role.'],
    ['a phone of 21 characters', { phone: '1'.repeat(21) }, false, 'Phone must be at most 20 characters.'],
    ['an address of 501 characters', { address: 'a'.repeat(501) }, false, 'Address must be at most 500 characters.'],
    [
      'a house number of 51 characters',
      { house_number: 'h'.repeat(51) },
      false,
      'House number must be at most 50 characters.',
    ],
  ])('%s gives %j', (_case, values, isEdit, message) => {
    const form = formWith(values as Partial<typeof VALID>, isEdit);
    expect(form.invalid).toBe(true);
    expect(validationMessage(form)).toBe(message);
  });

  // Length is counted on the text as typed: two spaces, 'abc' and three spaces make 8 and pass on
  // creation. On a change neither an empty nor a short password is held back by the form.
  it.each([
    ['a name of only spaces', { name: '   ' }, false],
    ['a password padded with spaces to 8 on creation', { password: '  abc   ' }, false],
    ['no password on a change', { password: '' }, true],
    ['a short new password on a change', { password: 'abc' }, true],
    ['limits reached exactly', { name: 'n'.repeat(255), phone: '1'.repeat(20), house_number: 'h'.repeat(50) }, false],
  ])('%s passes', (_case, values, isEdit) => {
    expect(formWith(values as Partial<typeof VALID>, isEdit).valid).toBe(true);
  });
});

describe('server field errors', () => {
  const refusal = {
    status: 422,
    error: {
      message: 'The email has already been taken.',
      errors: { email: ['The email has already been taken.', 'second'], unknown_field: ['ignored'] },
    },
  };

  // The server's error sits on the control like a validator's error, so both message functions
  // find it. The second message and the unknown field leave no trace.
  it('marks the named field with its first message until that field changes', () => {
    const form = formWith({});
    applyServerErrors(form, refusal);
    expect(form.controls.email.errors).toEqual({ server: 'The email has already been taken.' });
    expect(fieldErrorText(form, 'email')).toBe('The email has already been taken.');
    expect(validationMessage(form)).toBe('The email has already been taken.');
    expect(form.controls.name.valid).toBe(true);

    // Changing another field leaves the e-mail's error in place; a new value for the e-mail itself
    // revalidates that control and clears it.
    form.controls.name.setValue('Another Name');
    expect(form.controls.email.invalid).toBe(true);
    form.controls.email.setValue('other@example.test');
    expect(form.valid).toBe(true);
  });

  // Failures without field errors, even null or a list where an object is expected, must neither
  // throw nor mark a field.
  it.each([
    [{ status: 500, error: 'Server exploded' }],
    [{ status: 0, error: null }],
    [null],
    [{ error: { errors: [] } }],
  ])('leaves the form as it was for %j', (failure) => {
    const form = formWith({});
    applyServerErrors(form, failure);
    expect(form.valid).toBe(true);
  });
});

describe('user payload', () => {
  // A phone of three spaces is trimmed to nothing and so becomes null, while the line break inside
  // the address is kept, as trimming touches the ends.
  it('trims texts, sends empty optional texts as null, and keeps the wire order', () => {
    const payload = buildUserPayload(
      {
        ...VALID,
        name: '  Nila Rao ',
        email: ' nila@example.test ',
        phone: '   ',
        address: ' Lane 4\nPune ',
        house_number: '',
      },
      4,
      false,
    );
    // The order is checked by itself because toEqual passes whatever the order of the keys; the
    // password comes last.
    expect(Object.keys(payload)).toEqual([
      'name',
      'email',
      'role_id',
      'phone',
      'address',
      'house_number',
      'is_active',
      'password',
    ]);
    expect(payload).toEqual({
      name: 'Nila Rao',
      email: 'nila@example.test',
      role_id: 4,
      phone: null,
      address: 'Lane 4\nPune',
      house_number: null,
      is_active: true,
      password: 'secret-pass',
    });
  });

  // On a change, a password that trims to nothing is left out of the payload; on creation the same
  // input is sent as the empty text.
  it.each([
    ['creation, padded password', false, '  abcdefgh  ', 'abcdefgh'],
    ['creation, password of spaces', false, '        ', ''],
    ['change, new password', true, ' newpass1 ', 'newpass1'],
    ['change, short new password', true, 'abc', 'abc'],
    ['change, empty password', true, '', undefined],
    ['change, password of spaces', true, '   ', undefined],
  ])('%s sends password %j', (_case, isEdit, typed, sent) => {
    const payload = buildUserPayload({ ...VALID, password: typed }, 2, isEdit);
    // Tests for the key itself, since reading payload.password gives undefined both for a missing
    // member and for one set to undefined.
    expect('password' in payload).toBe(sent !== undefined);
    expect(payload.password).toBe(sent);
  });

  it('sends a name of only spaces as the empty text', () => {
    expect(buildUserPayload({ ...VALID, name: '   ' }, 1, false).name).toBe('');
  });

  // A usable role id is a positive number or its text form; zero, negatives, empty and non-numeric
  // values count as no choice.
  it.each([
    [4, 4],
    ['7', 7],
    [0, null],
    [-2, null],
    [null, null],
    ['', null],
    ['abc', null],
  ])('reads the chosen role %j as %j', (value, id) => {
    expect(chosenRoleId(value)).toBe(id);
  });
});

describe('role selection', () => {
  // The match is case-sensitive, and an unknown slug or a missing query value gives undefined, so
  // the form opens without a preset.
  it('finds the preset role by its exact slug', () => {
    const roles = [
      { id: 2, name: 'Community Manager', slug: 'community-manager' },
      { id: 3, name: 'Security Guard', slug: 'security-guard' },
    ];
    expect(presetRole(roles, 'security-guard')?.id).toBe(3);
    expect(presetRole(roles, 'Security-Guard')).toBeUndefined();
    expect(presetRole(roles, 'astronaut')).toBeUndefined();
    expect(presetRole(roles, null)).toBeUndefined();
  });

  // Nulls and missing texts become empty strings, which text inputs can hold, and the password
  // starts empty because the record brings none.
  it('fills the form from a loaded user, a bare role text counting as no role', () => {
    expect(userFormValue({ id: 5, name: 'A', email: 'a@b.co', role: { id: 3 }, phone: null, is_active: true })).toEqual(
      {
        name: 'A',
        email: 'a@b.co',
        password: '',
        role_id: 3,
        phone: '',
        address: '',
        house_number: '',
        is_active: true,
      },
    );
    // With neither name nor status in the record, the form gets an empty name and an inactive user
    // rather than undefined.
    const bare = userFormValue({ id: 6, role: 'security-guard' });
    expect([bare.name, bare.role_id, bare.is_active]).toEqual(['', null, false]);
  });
});
