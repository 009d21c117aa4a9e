import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { User, Role, UserPayload } from '../users/user';
import { NetworkService } from './network.service';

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

type Dict = Record<string, unknown>;
const isObject = (value: unknown): value is Dict =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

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

/** The one line a toast shows for a failed call. */
export function errorText(failure: unknown, fallback: string): string {
  const body = isObject(failure) ? failure['error'] : undefined;
  if (isObject(body)) {
    if (typeof body['message'] === 'string' && body['message']) return body['message'];
    const errors = body['errors'];
    if (isObject(errors)) {
      const first = Object.values(errors)[0];
      if (Array.isArray(first) && first.length > 0 && first[0]) return String(first[0]);
    }
  }
  return fallback;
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

  getDashboard<T = unknown>(): Observable<T> {
    return this.getRecord<T>(this.path('dashboard'));
  }

  getCommunity<T = unknown>(): Observable<T> {
    return this.getRecord<T>(this.path('community'));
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

  listUnits<T = unknown>(params: QueryParams = {}): Observable<ListPage<T>> {
    return this.getList<T>(this.path('units'), params);
  }

  getUnit<T = unknown>(id: number | string): Observable<T> {
    return this.getRecord<T>(this.path('units', id));
  }

  createUnit<T = unknown>(payload: Dict | object): Observable<T> {
    return this.network.post(this.path('units'), payload).pipe(map((answer) => unwrapRecord<T>(answer)));
  }

  updateUnit<T = unknown>(id: number | string, payload: Dict | object): Observable<T> {
    return this.network.put(this.path('units', id), payload).pipe(map((answer) => unwrapRecord<T>(answer)));
  }

  deleteUnit(id: number | string): Observable<unknown> {
    return this.network.delete(this.path('units', id));
  }

  listGuestActivity<T = unknown>(params: QueryParams = {}): Observable<T> {
    return this.network.get<T>(this.path('guest-activity'), { params: cleanParams(params) });
  }

  listHelperActivity<T = unknown>(params: QueryParams = {}): Observable<T> {
    return this.network.get<T>(this.path('helper-activity'), { params: cleanParams(params) });
  }
}
