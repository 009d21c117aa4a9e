import { QueryParams } from '../core/api/community-admin-api';
import { ListFilter } from '../core/list/list-query';
import { Choice } from '../core/select/choices';
import { UNIT_STATUSES, UNIT_TYPES } from './unit';

/** Rows per page of the unit list. */
export const UNITS_PER_PAGE = 20;

export const UNIT_TYPE_OPTIONS: ReadonlyArray<Choice> = [{ value: '', label: 'All types' }, ...UNIT_TYPES];

export const UNIT_STATUS_FILTER_OPTIONS: ReadonlyArray<Choice> = [
  { value: '', label: 'All statuses' },
  ...UNIT_STATUSES.map((status) => ({ value: status.value, label: status.filterLabel })),
];

/** The unit list's filters, with the captions they show. */
export const UNIT_FILTERS: readonly ListFilter<'type' | 'status'>[] = [
  { name: 'type', label: 'Type', options: UNIT_TYPE_OPTIONS },
  { name: 'status', label: 'Status', options: UNIT_STATUS_FILTER_OPTIONS },
];

/**
 * The query of one page of the unit list. The search goes as typed (not
 * trimmed); the client drops the empty values, so "All" sends nothing.
 */
export function unitListQuery(page: number, search: string, unitType: string, status: string): QueryParams {
  return { page, per_page: UNITS_PER_PAGE, search, unit_type: unitType, status };
}
