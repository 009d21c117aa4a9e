/*
 * Exercises the two pure functions behind a person's units: the join of an owned and a rented list
 * into rows, and the text and link of one row. Units and pages are plain objects built here, so no
 * component or request takes part.
 */
import { describe, expect, it } from 'vitest';
import { personUnitRow, personUnits } from './person-units';
import { Unit } from '../core/api/records/unit';

const unit = (id: number, extra: Partial<Unit> = {}): Unit => ({
  id,
  unit_number: `A-${id}`,
  unit_type: 'house',
  ...extra,
});
/**
 * With last_page at 1 and total equal to the rows, a page reports nothing further; the 2 passed
 * below is what turns `more` on.
 */
const page = (data: Unit[], last_page = 1) => ({ data, meta: { last_page, total: data.length } });

describe('personUnits', () => {
  it('joins owned and rented units, one row per unit, and says when either list has more', () => {
    // Unit 2 is in both lists and keeps its place as one row with both parts. An id given as the
    // text '7' or nested in `tenant` counts too.
    const answer = personUnits(
      7,
      page([unit(1, { owner_id: 7 }), unit(2, { owner_id: '7', tenant_id: 7 })]),
      page([unit(2, { owner_id: 7, tenant_id: 7 }), unit(3, { tenant: { id: 7 } })], 2),
    );
    expect(answer).toEqual({
      rows: [
        { unit: expect.objectContaining({ id: 1 }), owner: true, tenant: false },
        { unit: expect.objectContaining({ id: 2 }), owner: true, tenant: true },
        { unit: expect.objectContaining({ id: 3 }), owner: false, tenant: true },
      ],
      more: true,
    });
  });

  it.each([
    ['an owned unit of someone else', [unit(1, { owner_id: 8 })], []],
    ['a rented unit without a tenant', [], [unit(2, { owner_id: 7, tenant_id: null })]],
    ['a unit owned but asked as rented', [], [unit(3, { owner_id: 7 })]],
  ])('gives no list when the server sends %s', (_case, owned, rented) => {
    expect(personUnits(7, page(owned), page(rented))).toBe('unsupported');
  });

  it('reads a row as a link to the unit with its number, type and the part', () => {
    expect(personUnitRow({ unit: unit(4, { unit_type: 'apartment' }), owner: true, tenant: true })).toEqual({
      label: 'Unit A-4',
      value: 'Apartment · Owner, Tenant',
      link: { path: '/units/4', label: 'Unit A-4, Apartment, Owner, Tenant, opens the unit' },
    });
  });
});
