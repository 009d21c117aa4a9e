/*
 * Pins down what a bulk change sends for one user: the full write object with one member replaced,
 * null when nothing would change, or a text when no role can be sent. The outcomes are told apart
 * by type, so each is checked by its exact value.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../core/api/records/user';
import { userChangePayload } from './user-bulk';

/**
 * The padded name and the empty phone differ from `WHOLE` on purpose: the payload trims the first
 * and turns the second into null.
 */
const MIRA: User = {
  id: 7,
  name: ' Mira Okafor ',
  email: 'mira@example.test',
  phone: '',
  address: '12 Lantern Way',
  house_number: null,
  is_active: true,
  role: { id: 4, name: 'Head of Household', slug: 'head-of-household' },
};

/** The form's write object for Mira, as the edit form sends it unchanged. */
const WHOLE = {
  name: 'Mira Okafor',
  email: 'mira@example.test',
  role_id: 4,
  phone: null,
  address: '12 Lantern Way',
  house_number: null,
  is_active: true,
};

describe('userChangePayload', () => {
  it.each([
    ['deactivating', { is_active: false }, { ...WHOLE, is_active: false }],
    ['a new role', { role_id: 2 }, { ...WHOLE, role_id: 2 }],
  ] as const)('sends the whole payload with one member changed: %s', (_case, change, payload) => {
    const sent = userChangePayload(MIRA, change);
    // toEqual ignores key order and members that are undefined, so the keys are compared
    // separately.
    expect(sent).toEqual(payload);
    // Members in wire order, and never a password.
    expect(Object.keys(sent as object)).toEqual(Object.keys(WHOLE));
  });

  // A missing status reads as inactive in the form value, so deactivating such a user changes
  // nothing.
  it.each([
    ['already active', MIRA, { is_active: true }],
    ['already in that role', MIRA, { role_id: 4 }],
    ['already inactive, with no status at all', { ...MIRA, is_active: undefined }, { is_active: false }],
  ] as const)('sends nothing for a user %s', (_case, user, change) => {
    expect(userChangePayload(user as User, change)).toBeNull();
  });

  it('refuses with the form words a user without a role, unless the change gives one', () => {
    // A role given as bare text yields no id, so a status change has no role_id to send; the
    // change to role 3 supplies one.
    const roleless = { ...MIRA, role: 'security-guard' } as User;
    expect(userChangePayload(roleless, { is_active: false })).toBe('Please select a role.');
    expect(userChangePayload(roleless, { role_id: 3 })).toEqual({ ...WHOLE, role_id: 3 });
  });
});
