import { Observable, catchError, from, map, mergeMap, of, toArray } from 'rxjs';
import { CommunityAdminApi } from '../core/api/community-admin-api';
import { ExportColumn, ExportSource } from '../core/csv/list-export';
import { Unit } from '../core/api/records/unit';
import { User } from '../core/api/records/user';
import { UNIT_STATUSES, UNIT_TYPES, codeTitle } from './unit';
import { unitListQuery } from './unit-list';

/**
 * Only the id is certain; any other member, the e-mail included, may be absent.
 */
type Person = Pick<User, 'id'> & Partial<User>;

/** A unit with its owner's and tenant's records as far as the export knows them. */
export type ExportedUnit = Omit<Unit, 'owner' | 'tenant'> & { owner?: Person | null; tenant?: Person | null };

const yesNo = (value: unknown) => (value === true ? 'Yes' : 'No');

/** A type as the form offers it ("House"); an unknown code in title case. */
export function unitTypeText(type: unknown): string {
  // An absent type gives an empty cell, and is kept away from codeTitle, which would otherwise get
  // the text "undefined" or "null".
  if (type === undefined || type === null || type === '') return '';
  return UNIT_TYPES.find((entry) => entry.value === type)?.label ?? codeTitle(String(type));
}

/** A status as the form offers it ("Under maintenance"); an unknown code in title case. */
export function unitStatusText(status: unknown): string {
  if (status === undefined || status === null || status === '') return '';
  return UNIT_STATUSES.find((entry) => entry.value === status)?.formLabel ?? codeTitle(String(status));
}

/** Every member of a unit under the form's labels; owner and tenant by name and e-mail. */
export const UNIT_EXPORT_COLUMNS: ReadonlyArray<ExportColumn<ExportedUnit>> = [
  { header: 'Unit number', cell: (unit) => unit.unit_number },
  { header: 'Type', cell: (unit) => unitTypeText(unit.unit_type) },
  { header: 'Block / section', cell: (unit) => unit.block_section },
  { header: 'Floor', cell: (unit) => unit.floor_number },
  { header: 'Area size', cell: (unit) => unit.area_size },
  { header: 'Area unit', cell: (unit) => unit.area_unit },
  { header: 'Bedrooms', cell: (unit) => unit.bedrooms },
  { header: 'Bathrooms', cell: (unit) => unit.bathrooms },
  { header: 'Furnished', cell: (unit) => yesNo(unit.is_furnished) },
  { header: 'Owner', cell: (unit) => unit.owner?.name },
  { header: 'Owner email', cell: (unit) => unit.owner?.email },
  { header: 'Tenant', cell: (unit) => unit.tenant?.name },
  { header: 'Tenant email', cell: (unit) => unit.tenant?.email },
  { header: 'Status', cell: (unit) => unitStatusText(unit.status) },
  { header: 'Monthly rent', cell: (unit) => unit.monthly_rent },
  { header: 'Purchase price', cell: (unit) => unit.purchase_price },
  { header: 'Description', cell: (unit) => unit.description },
  { header: 'Occupancy date', cell: (unit) => unit.occupancy_date },
  { header: 'Active', cell: (unit) => yesNo(unit.is_active) },
];

/**
 * Compares with each empty value instead of testing truthiness, so an id of 0 still counts as
 * present.
 */
const present = (id: unknown): id is number | string => id !== undefined && id !== null && id !== '';

/**
 * The unit list's export. A server that embeds owners and tenants without their
 * e-mail gets each such user asked for once per export.
 */
export function unitExport(
  api: CommunityAdminApi,
  query: () => { search: string; unitType: string; status: string },
): ExportSource<ExportedUnit> {
  let current = query();
  // Keys are text, so 7 and '7' share one entry. A null value records a lookup that failed: has()
  // is then true, and this source does not ask for that user again.
  const people = new Map<string, Person | null>();

  // Runs at most four requests at a time: of ten ids, four start and each one that ends lets the
  // next begin. A failed request becomes a normal value, so it does not cancel the others. toArray
  // emits once, after the last request, so the units are mapped a single time.
  const lookUp = (ids: string[]): Observable<unknown> =>
    from(ids).pipe(
      mergeMap(
        (id) =>
          api.getUser(id).pipe(
            map((user) => people.set(id, user)),
            catchError(() => of(people.set(id, null))),
          ),
        4,
      ),
      toArray(),
    );

  const person = (id: unknown, embedded: Person | null | undefined): Person | null => {
    if (!present(id)) return null;
    if (embedded?.email) return embedded;
    // Later spreads win: the fetched record overrides the embedded one, which overrides the bare
    // id. For id '7' with an embedded name and a failed lookup, the result is id 7 and that name,
    // without an e-mail.
    return { id: Number(id), ...embedded, ...(people.get(String(id)) ?? {}) };
  };

  return {
    list: 'units',
    columns: () => UNIT_EXPORT_COLUMNS,
    fetch: (page, perPage) => {
      // Later pages reuse these filters, so a filter changed during the export cannot mix two
      // different lists.
      if (page === 1) current = query();
      return api.listUnits({
        ...unitListQuery(page, current.search, current.unitType, current.status),
        per_page: perPage,
      });
    },
    complete: (units) => {
      // A set, so a user who owns three units and rents a fourth is requested once.
      const missing = new Set<string>();
      for (const unit of units) {
        for (const [id, embedded] of [
          [unit.owner_id, unit.owner],
          [unit.tenant_id, unit.tenant],
        ] as const) {
          if (present(id) && !embedded?.email && !people.has(String(id))) missing.add(String(id));
        }
      }
      // With nobody missing, of(null) still emits one value, which the map below needs in order to
      // run.
      const ready = missing.size ? lookUp([...missing]) : of(null);
      return ready.pipe(
        map(() =>
          units.map((unit) => ({
            ...unit,
            owner: person(unit.owner_id, unit.owner),
            tenant: person(unit.tenant_id, unit.tenant),
          })),
        ),
      );
    },
  };
}
