import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { CommunityAnswer } from './records/community';
import { DashboardSummary } from './records/dashboard-summary';
import { GuestActivity } from './records/guest-activity';
import { HelperActivity } from './records/helper-activity';
import { Role } from './records/role';
import { Unit, UnitPayload } from './records/unit';
import { User, UserPayload } from './records/user';
import { NetworkService } from './network.service';
import { Dict, isObject } from './shape';

/** The envelope of a paged list: the rows and the server's paging facts. */
export interface ListPage<T> {
  data: T[];
  meta?: ListMeta;
}

export interface ListMeta {
  current_page?: number;
  last_page?: number;
  per_page?: number;
  total?: number;
  [key: string]: unknown;
}

export type QueryParams = Record<string, string | number | boolean | null | undefined>;

/** The unit list's query; `owner_id` and `tenant_id` ask for the units one person owns or rents. */
export interface UnitListParams extends QueryParams {
  owner_id?: number | string | null;
  tenant_id?: number | string | null;
}

export { errorText } from './failure';

/** Drops absent, null and empty-text entries and writes the rest as text. */
export function cleanParams(params: QueryParams = {}): Record<string, string> {
  const clean: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null || value === '') continue;
    clean[name] = String(value);
  }
  return clean;
}

/** Takes a record out of its `data` wrapper, at most two levels. */
export function unwrapRecord<T = unknown>(answer: unknown): T {
  if (!isObject(answer) || !('data' in answer)) return answer as T;
  const inner = answer['data'];
  if (isObject(inner) && 'data' in inner && !('id' in inner)) return inner['data'] as T;
  return inner as T;
}

/**
 * The answer as a list envelope: a JSON object (one without `data` holds no
 * rows). Anything else (null, an array, a bare value) throws, so the call
 * fails like a failed request.
 */
export function listEnvelope(answer: unknown): Dict {
  if (!isObject(answer)) throw new Error('Not a list envelope');
  return answer;
}

/** Shapes a user or unit list answer; an answer that is no list envelope fails like a failed request. */
export function toListPage<T>(answer: unknown): ListPage<T> {
  const root = listEnvelope(answer);
  const rows = Array.isArray(root['data']) ? root['data'] : [];
  const page: ListPage<T> = { data: rows.map((row) => unwrapRecord<T>({ data: row })) };
  if ('meta' in root) page.meta = root['meta'] as ListMeta;
  return page;
}

/** The client of the community-admin resources. */
@Injectable({ providedIn: 'root' })
export class CommunityAdminApi {
  private readonly network = inject(NetworkService);
  readonly prefix = 'community-admin';

  private path(...segments: Array<string | number>): string {
    return [this.prefix, ...segments].join('/');
  }

  private getRecord<T>(path: string): Observable<T> {
    return this.network.get(path).pipe(map((answer) => unwrapRecord<T>(answer)));
  }

  private getList<T>(path: string, params: QueryParams): Observable<ListPage<T>> {
    return this.network.get(path, { params: cleanParams(params) }).pipe(map((answer) => toListPage<T>(answer)));
  }

  getDashboard(): Observable<DashboardSummary> {
    return this.getRecord<DashboardSummary>(this.path('dashboard'));
  }

  getCommunity(): Observable<CommunityAnswer> {
    return this.getRecord<CommunityAnswer>(this.path('community'));
  }

  getRoles(): Observable<Role[]> {
    return this.getRecord<Role[]>(this.path('roles'));
  }

  listUsers(params: QueryParams = {}): Observable<ListPage<User>> {
    return this.getList<User>(this.path('users'), params);
  }

  getUser(id: number | string): Observable<User> {
    return this.getRecord<User>(this.path('users', id));
  }

  createUser(payload: UserPayload | Dict): Observable<User> {
    return this.network.post(this.path('users'), payload).pipe(map((answer) => unwrapRecord<User>(answer)));
  }

  updateUser(id: number | string, payload: UserPayload | Dict): Observable<User> {
    return this.network.put(this.path('users', id), payload).pipe(map((answer) => unwrapRecord<User>(answer)));
  }

  deleteUser(id: number | string): Observable<unknown> {
    return this.network.delete(this.path('users', id));
  }

  listUnits(params: UnitListParams = {}): Observable<ListPage<Unit>> {
    return this.getList<Unit>(this.path('units'), params);
  }

  getUnit(id: number | string): Observable<Unit> {
    return this.getRecord<Unit>(this.path('units', id));
  }

  createUnit(payload: UnitPayload | Dict): Observable<Unit> {
    return this.network.post(this.path('units'), payload).pipe(map((answer) => unwrapRecord<Unit>(answer)));
  }

  updateUnit(id: number | string, payload: UnitPayload | Dict): Observable<Unit> {
    return this.network.put(this.path('units', id), payload).pipe(map((answer) => unwrapRecord<Unit>(answer)));
  }

  deleteUnit(id: number | string): Observable<unknown> {
    return this.network.delete(this.path('units', id));
  }

  /** The guest feed's answer as the server sent it. */
  listGuestActivity(params: QueryParams = {}): Observable<ListPage<GuestActivity>> {
    return this.network.get<ListPage<GuestActivity>>(this.path('guest-activity'), { params: cleanParams(params) });
  }

  /** The helper feed's answer as the server sent it. */
  listHelperActivity(params: QueryParams = {}): Observable<ListPage<HelperActivity>> {
    return this.network.get<ListPage<HelperActivity>>(this.path('helper-activity'), { params: cleanParams(params) });
  }
}
