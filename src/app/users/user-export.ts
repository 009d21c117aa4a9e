import { CommunityAdminApi } from '../core/api/community-admin-api';
import { ExportColumn, ExportSource } from '../core/csv/list-export';
import { User, roleOf } from '../core/api/records/user';
import { userListQuery } from './user-list';

/** The people lists' columns as a person reads them, under the screens' labels. */
export const USER_EXPORT_COLUMNS: ReadonlyArray<ExportColumn<User>> = [
  { header: 'Name', cell: (user) => user.name },
  { header: 'Email', cell: (user) => user.email },
  { header: 'Phone', cell: (user) => user.phone },
  { header: 'Role', cell: (user) => roleOf(user)?.name || roleOf(user)?.slug || '' },
  { header: 'Status', cell: (user) => (user.is_active === true ? 'Active' : 'Inactive') },
  { header: 'Address', cell: (user) => user.address },
  { header: 'House number', cell: (user) => user.house_number },
];

/** A people list's export; `query` reads the screen's search and filters when the export starts. */
export function userExport(
  api: CommunityAdminApi,
  list: string,
  query: () => { search: string; role: string; status: string },
): ExportSource<User> {
  let current = query();
  return {
    list,
    columns: () => USER_EXPORT_COLUMNS,
    fetch: (page, perPage) => {
      // Every page of one export comes from the query the export started with.
      if (page === 1) current = query();
      const { search, role, status } = current;
      return api.listUsers({ ...userListQuery(page, search, role, status), per_page: perPage });
    },
  };
}
