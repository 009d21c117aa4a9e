import { User } from './user';

export type UnitType = 'house' | 'apartment' | 'office' | 'shop' | 'section' | 'warehouse';
export type UnitStatus = 'available' | 'occupied' | 'under_maintenance' | 'reserved';

/** One unit of the community. Every member but `id` may be missing or null. */
export interface Unit {
  id: number;
  unit_number?: string | number | null;
  unit_type?: UnitType | string | null;
  status?: UnitStatus | string | null;
  is_active?: boolean | null;
  block_section?: string | null;
  floor_number?: string | number | null;
  area_size?: number | string | null;
  area_unit?: string | null;
  bedrooms?: number | string | null;
  bathrooms?: number | string | null;
  is_furnished?: boolean | null;
  owner_id?: number | string | null;
  tenant_id?: number | string | null;
  /** The owner's and tenant's user records, embedded as far as the server gives them. */
  owner?: (Pick<User, 'id'> & Partial<User>) | null;
  tenant?: (Pick<User, 'id'> & Partial<User>) | null;
  monthly_rent?: number | string | null;
  purchase_price?: number | string | null;
  description?: string | null;
  occupancy_date?: string | null;
}

/** The write object of unit creation and change, members in wire order. */
export interface UnitPayload {
  unit_number: string;
  unit_type: string | null;
  block_section: string | null;
  floor_number: string | null;
  area_size: number | null;
  area_unit: string;
  bedrooms: number | null;
  bathrooms: number | null;
  is_furnished: boolean;
  owner_id: number | null;
  tenant_id: number | null;
  status: string | null;
  monthly_rent: number | null;
  purchase_price: number | null;
  description: string | null;
  occupancy_date: string | null;
  is_active: boolean;
}
