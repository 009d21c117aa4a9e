/*
 * Checks the shaping functions on literal values first, then the client against Angular's testing
 * HTTP backend. In the client tests a subscription sends the request, `expectOne` claims it, and
 * `flush` answers it synchronously, so results can be read on the next line. The split to keep in
 * mind is between calls that unwrap their answer (records, user lists) and calls that hand it on
 * as received (feeds, deletions).
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CommunityAdminApi, ListPage, cleanParams, errorText, toListPage, unwrapRecord } from './community-admin-api';
import { NetworkService } from './network.service';
import { UnitPayload } from './records/unit';

describe('cleanParams', () => {
  // The filter compares with undefined, null and '' rather than testing for truthiness, so page 0
  // becomes '0' and false becomes 'false'. Nothing is trimmed, so two spaces count as a value.
  it('drops absent, null and empty values and keeps 0, false and blanks as text', () => {
    expect(
      cleanParams({ page: 0, per_page: 20, search: '', role: null, status: 'active', x: undefined, f: false, s: '  ' }),
    ).toEqual({
      page: '0',
      per_page: '20',
      status: 'active',
      f: 'false',
      s: '  ',
    });
  });
});

describe('unwrapRecord', () => {
  // The second level is opened only when the inner object has `data` and no `id`. So { data: { id:
  // 7, data: {} } } stops at the inner object, because there `data` is a field of the record
  // itself.
  it.each([
    ['no data member', { stats: 1 }, { stats: 1 }],
    ['one level', { data: { id: 7 } }, { id: 7 }],
    ['two levels', { data: { data: { id: 7 } } }, { id: 7 }],
    ['inner data beside an id', { data: { id: 7, data: {} } }, { id: 7, data: {} }],
    ['a list', { data: [1, 2] }, [1, 2]],
    ['null data', { data: null }, null],
    ['null answer', null, null],
    ['a text', 'ok', 'ok'],
  ])('%s', (_name, answer, record) => {
    expect(unwrapRecord(answer)).toEqual(record);
  });
});

describe('list shaping', () => {
  // Each row is put in a `data` wrapper before unwrapping, so { id: 1 } comes back whole while {
  // data: { id: 2 } } loses its own wrapper. `extra` disappears because only `data` and `meta` are
  // copied.
  it('unwraps wrapped rows, keeps rows with an id whole, and passes meta on', () => {
    const page = toListPage({ data: [{ id: 1 }, { data: { id: 2 } }, null], meta: { last_page: 3 }, extra: 1 });
    expect(page).toEqual({ data: [{ id: 1 }, { id: 2 }, null], meta: { last_page: 3 } });
  });

  it('gives no rows without data, and fails on an answer that is no envelope', () => {
    expect(toListPage({ meta: { last_page: 1 } }).data).toEqual([]);
    // A bare array of rows must throw too, or it would pass for a page without rows.
    for (const answer of [null, undefined, '', 'oops', 5, [], [{ id: 1 }]]) expect(() => toListPage(answer)).toThrow();
  });
});

describe('errorText', () => {
  // The order is body message, first field message, fallback. The failure's own `message` is not
  // consulted, so 'Http failure response' never reaches the toast.
  it.each([
    ['the body message', { error: { message: 'Taken.', errors: { email: ['x'] } } }, 'Taken.'],
    [
      'the first field message',
      { error: { errors: { email: ['The email has already been taken.'] } } },
      'The email has already been taken.',
    ],
    ['the fallback for an empty first field message', { error: { errors: { email: [''] } } }, 'Fallback'],
    ['the fallback without a body', { error: null, message: 'Http failure response' }, 'Fallback'],
    ['the fallback for a plain text', 'boom', 'Fallback'],
  ])('gives %s', (_name, failure, text) => {
    expect(errorText(failure, 'Fallback')).toBe(text);
  });
});

describe('CommunityAdminApi', () => {
  let api: CommunityAdminApi;
  let http: HttpTestingController;
  let base: string;

  beforeEach(() => {
    // The testing provider comes after the real one because it replaces the backend that one
    // registers.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    api = TestBed.inject(CommunityAdminApi);
    http = TestBed.inject(HttpTestingController);
    base = TestBed.inject(NetworkService).baseUrl;
  });

  // Fails the test if a request was sent that no expectation claimed.
  afterEach(() => http.verify());

  it('sends only the set parameters of a user list and shapes its rows', () => {
    let page: ListPage<unknown> | undefined;
    api.listUsers({ page: 1, per_page: 20, search: '', role: null, status: 'active' }).subscribe((p) => (page = p));
    // Matched by a predicate on `url`, which leaves out the query; a plain string would be
    // compared with the address including its parameters.
    const request = http.expectOne((r) => r.url === `${base}/community-admin/users`);
    expect(request.request.params.keys()).toEqual(['page', 'per_page', 'status']);
    request.flush({ data: [{ id: 1 }, { data: { id: 2 } }], meta: { last_page: 3 } });
    expect(page).toEqual({ data: [{ id: 1 }, { id: 2 }], meta: { last_page: 3 } });
  });

  it('unwraps single records and passes feeds and deletions through unchanged', () => {
    const seen: unknown[] = [];
    api.getUser(7).subscribe((u) => seen.push(u));
    http.expectOne(`${base}/community-admin/users/7`).flush({ data: { id: 7, data: {} } });
    api.listGuestActivity({ page: 1, per_page: 20, type: '' }).subscribe((a) => seen.push(a));
    const feed = http.expectOne((r) => r.url === `${base}/community-admin/guest-activity`);
    expect(feed.request.params.keys()).toEqual(['page', 'per_page']);
    // The row keeps its `data` wrapper and `links` survives, which would not hold if the feed went
    // through `toListPage`.
    feed.flush({ data: [{ data: { id: 1 } }], meta: {}, links: {} });
    api.deleteUnit(4).subscribe((d) => seen.push(d));
    http.expectOne(`${base}/community-admin/units/4`).flush(null, { status: 204, statusText: 'No Content' });
    expect(seen).toEqual([{ id: 7, data: {} }, { data: [{ data: { id: 1 } }], meta: {}, links: {} }, null]);
  });

  it('sends payloads unchanged', () => {
    const payload = { unit_number: 'A1', owner_id: null } as unknown as UnitPayload;
    api.updateUnit(3, payload).subscribe();
    const request = http.expectOne(`${base}/community-admin/units/3`);
    expect(request.request.method).toBe('PUT');
    // Identity, not equality: the payload must reach the HTTP client as the same object, with its
    // null `owner_id` still in it.
    expect(request.request.body).toBe(payload);
    request.flush({ data: { id: 3 } });
  });
});
