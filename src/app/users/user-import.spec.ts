/*
 * Checks how one CSV row becomes either a user payload or a single refusal message. Each case
 * overrides a few cells of an otherwise valid row, so the outcome can only come from those cells.
 * No form is passed in, so every call builds its own and no state carries over.
 */
import { describe, expect, it } from 'vitest';
import { Role } from '../core/api/records/role';
import { checkUserRow } from './user-import';

const ROLES: Role[] = [
  { id: 4, name: 'Head of Household', slug: 'head-of-household' },
  { id: 3, name: 'Security Guard', slug: 'security-guard' },
];

const row = (values: Record<string, string>) => ({
  name: 'Mira Okafor',
  email: 'mira@example.com',
  role: 'head-of-household',
  ...values,
});

describe('checkUserRow', () => {
  it('builds the form payload: trimmed, empty optional texts null, no password member when none is given', () => {
    // "security guard" is not a slug; it matches the name of role 3 once case is folded, which is
    // where `role_id: 3` comes from.
    expect(
      checkUserRow(row({ name: ' Mira ', role: 'security guard', phone: '', is_active: 'Inactive' }), ROLES),
    ).toEqual({
      payload: {
        name: 'Mira',
        email: 'mira@example.com',
        role_id: 3,
        phone: null,
        address: null,
        house_number: null,
        is_active: false,
      },
    });
    expect(checkUserRow(row({ password: 'long enough' }), ROLES).payload).toMatchObject({ password: 'long enough' });
  });

  // An empty role reaches the form's required rule, while "Wizard" is refused before the form is
  // filled.
  it.each([
    [{ name: '' }, 'Name is required.'],
    [{ name: 'x'.repeat(256) }, 'Name must be at most 255 characters.'],
    [{ email: 'not-an-address' }, 'A valid email is required.'],
    [{ password: 'short' }, 'Password must be at least 8 characters.'],
    [{ role: '' }, 'Please select a role.'],
    [{ role: 'Wizard' }, 'Unknown role "Wizard".'],
    [{ phone: '1'.repeat(21) }, 'Phone must be at most 20 characters.'],
    [{ is_active: 'maybe' }, 'Status must be Active or Inactive.'],
  ])('refuses %o with the form’s message', (values, message) => {
    expect(checkUserRow(row(values), ROLES)).toEqual({ message });
  });
});
