/*
 * Checks that a bulk status change sends a complete, normalised unit payload, or none when the
 * status would stay the same.
 */
import { describe, expect, it } from 'vitest';
import { Unit } from '../core/api/records/unit';
import { unitStatusPayload } from './unit-bulk';

describe('unitStatusPayload', () => {
  it('sends all seventeen members as the form would, only the status changed', () => {
    const unit: Unit = {
      id: 3,
      unit_number: 'B-204',
      unit_type: 'apartment',
      status: 'available',
      is_active: true,
      block_section: 'B',
      floor_number: 2,
      area_size: '850.5',
      area_unit: '',
      bedrooms: 2,
      bathrooms: null,
      owner_id: '14',
      owner: { id: 14, name: 'Arjun Das' },
      tenant_id: null,
      monthly_rent: 1200,
      description: '  Corner flat ',
    };
    // Values are converted on the way: floor 2 becomes '2', area '850.5' and owner '14' become
    // numbers, the blank area unit becomes 'sq ft' and the description is trimmed. Members the
    // unit lacks are filled with false or null.
    expect(unitStatusPayload(unit, 'occupied')).toEqual({
      unit_number: 'B-204',
      unit_type: 'apartment',
      block_section: 'B',
      floor_number: '2',
      area_size: 850.5,
      area_unit: 'sq ft',
      bedrooms: 2,
      bathrooms: null,
      is_furnished: false,
      owner_id: 14,
      tenant_id: null,
      status: 'occupied',
      monthly_rent: 1200,
      purchase_price: null,
      description: 'Corner flat',
      occupancy_date: null,
      is_active: true,
    });
  });

  // The bulk action passes this null on instead of calling the API.
  it('sends nothing for a unit already in that status', () => {
    expect(unitStatusPayload({ id: 1, status: 'reserved' }, 'reserved')).toBeNull();
  });
});
