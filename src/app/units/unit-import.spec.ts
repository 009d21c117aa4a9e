/*
 * Pins down how one CSV row becomes either a payload or a single message. The first test follows a
 * row that passes, and the table then breaks one rule at a time against the same small directory
 * of people.
 */
import { describe, expect, it } from 'vitest';
import { checkUnitRow } from './unit-import';

/**
 * Keys must be in lower case, because addresses from the cells are lowered before they are looked
 * up.
 */
const PEOPLE = new Map([['owner@example.com', 7]]);

describe('checkUnitRow', () => {
  it('builds the form payload from labels, e-mails and the form’s start values', () => {
    expect(
      checkUnitRow(
        {
          unit_number: ' B-7 ',
          unit_type: 'apartment',
          status: 'Maintenance',
          owner_email: 'Owner@Example.com ',
          bedrooms: '2.5',
          area_unit: '',
        },
        PEOPLE,
      ).payload,
    ).toEqual({
      unit_number: 'B-7',
      unit_type: 'apartment',
      block_section: null,
      floor_number: null,
      area_size: null,
      area_unit: 'sq ft',
      bedrooms: 2,
      bathrooms: null,
      is_furnished: false,
      owner_id: 7,
      tenant_id: null,
      status: 'under_maintenance',
      monthly_rent: null,
      purchase_price: null,
      description: null,
      occupancy_date: null,
      is_active: true,
    });
  });

  it.each([
    [{ unit_number: '' }, 'Unit number is required.'],
    [{ unit_number: 'x'.repeat(51) }, 'Unit number must be at most 50 characters.'],
    [{ unit_type: 'castle' }, 'Unknown type "castle".'],
    [{ status: 'haunted' }, 'Unknown status "haunted".'],
    [{ floor_number: '1'.repeat(21) }, 'Floor must be at most 20 characters.'],
    [{ monthly_rent: 'a lot' }, 'Monthly rent must be a number.'],
    [{ tenant_email: 'nobody@example.com' }, 'No user has the e-mail nobody@example.com.'],
    [{ is_furnished: 'sort of' }, 'Furnished must be Yes or No.'],
  ])('refuses %o with its message', (values, message) => {
    // Each case lays its bad value over a row that would pass, so the message can only come from
    // that value.
    expect(checkUnitRow({ unit_number: 'B-7', ...values }, PEOPLE)).toEqual({ message });
  });
});
