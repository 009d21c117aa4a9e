import { FilterOption } from '../core/select/choices';
import { QueryParams } from '../core/api/community-admin-api';
import { ListFilter } from '../core/list/list-query';
import { ROLE_CATALOGUE } from './user';

/** Rows per page of every people list. */
export const PER_PAGE = 20;

/** The role filter's choices: "All roles" first, then the catalogue in its order. */
export const ROLE_OPTIONS: ReadonlyArray<FilterOption> = [
  { value: '', label: 'All roles' },
  ...ROLE_CATALOGUE.map((role) => ({ value: role.slug, label: role.label })),
];

export const STATUS_OPTIONS: ReadonlyArray<FilterOption> = [
  { value: '', label: 'All statuses' },
  { value: 'active', label: 'Active' },
  { value: 'inactive', label: 'Inactive' },
];

export const ROLE_FILTER: ListFilter<'role'> = { name: 'role', label: 'Role', options: ROLE_OPTIONS };
export const STATUS_FILTER: ListFilter<'status'> = { name: 'status', label: 'Status', options: STATUS_OPTIONS };

/**
 * The query of one page of a people list. The search text goes as typed
 * (spaces kept); empty values are dropped by the client before sending.
 */
export function userListQuery(page: number, search: string, role: string, status: string): QueryParams {
  return { page, per_page: PER_PAGE, search, role, status };
}
