import { codeLabel, titleCase } from '../core/display';
import { User } from '../users/user';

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
  owner?: Pick<User, 'id' | 'name'> | null;
  tenant?: Pick<User, 'id' | 'name'> | null;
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

export interface Choice<T extends string = string> {
  value: T;
  label: string;
}

/** The unit types in the order of every list of choices. */
export const UNIT_TYPES: ReadonlyArray<Choice<UnitType>> = [
  { value: 'house', label: 'House' },
  { value: 'apartment', label: 'Apartment' },
  { value: 'office', label: 'Office' },
  { value: 'shop', label: 'Shop' },
  { value: 'section', label: 'Section' },
  { value: 'warehouse', label: 'Warehouse' },
];

/** The statuses with their form label, list-filter label and list badge colour. */
export const UNIT_STATUSES: ReadonlyArray<{
  value: UnitStatus;
  formLabel: string;
  filterLabel: string;
  color: string;
}> = [
  { value: 'available', formLabel: 'Available', filterLabel: 'Available', color: 'success' },
  { value: 'occupied', formLabel: 'Occupied', filterLabel: 'Occupied', color: 'primary' },
  { value: 'under_maintenance', formLabel: 'Under maintenance', filterLabel: 'Maintenance', color: 'warning' },
  { value: 'reserved', formLabel: 'Reserved', filterLabel: 'Reserved', color: 'tertiary' },
];

/** The badge colour of a status in the list; unknown or missing statuses are medium. */
export function statusColor(status: string | null | undefined): string {
  return UNIT_STATUSES.find((entry) => entry.value === status)?.color ?? 'medium';
}

/** A type code as words ("—" for none); the screens title-case it. */
export function typeLabel(type: string | null | undefined): string {
  return codeLabel(type);
}

/** A status code as words ("—" for none); the screens title-case it. */
export function statusLabel(status: string | null | undefined): string {
  return codeLabel(status);
}

/** A code shown as a title: "under_maintenance" reads "Under Maintenance". */
export function codeTitle(code: string | null | undefined): string {
  return titleCase(codeLabel(code));
}
