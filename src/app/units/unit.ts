import { Choice } from '../core/select/choices';
import { codeLabel, titleCase } from '../core/ui/display';
import { UnitStatus, UnitType } from '../core/api/records/unit';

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
