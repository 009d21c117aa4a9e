/*
 * Checks how requests are addressed, given headers and timed out. The URL and header functions are
 * tested directly, and the service that combines them is tested against the testing backend. The
 * timeout test uses the fetch backend instead, with a stubbed `fetch` and a fake clock, because it
 * is the backend that aborts a late request.
 */
import { HttpErrorResponse, HttpHeaders, provideHttpClient, withFetch } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NetworkService, REQUEST_TIMEOUT_MS, buildUrl, trimBaseUrl, withJsonContentType } from './network.service';

/**
 * Has no trailing slash, as `buildUrl` expects: it puts its own slash between base and path.
 */
const BASE = 'https://api.example.test/api';

describe('buildUrl', () => {
  it('removes every trailing slash of the base URL', () => {
    expect(trimBaseUrl('https://api.example.test/api///')).toBe(BASE);
  });

  // Only one leading slash is dropped, so '//double' keeps its second. The scheme test ignores
  // case but accepts http and https alone, so an ftp address is joined to the base like a relative
  // path.
  it.each([
    ['', BASE],
    [undefined, BASE],
    ['auth/login', `${BASE}/auth/login`],
    ['/auth/login', `${BASE}/auth/login`],
    ['//double', `${BASE}//double`],
    ['HTTPS://other.test/x', 'HTTPS://other.test/x'],
    ['http://other.test/x', 'http://other.test/x'],
    ['ftp://other.test/x', `${BASE}/ftp://other.test/x`],
  ])('%j gives %j', (path, url) => {
    expect(buildUrl(BASE, path)).toBe(url);
  });
});

describe('withJsonContentType', () => {
  it('adds the one JSON header when the caller gave none', () => {
    expect(withJsonContentType({}).headers).toEqual({ 'Content-Type': 'application/json' });
  });

  // Names are compared in lower case. Otherwise 'content-type' would remain beside 'Content-Type'
  // and the record would carry both values.
  it('replaces a content type of a plain record without touching the caller’s record', () => {
    const headers = { 'content-type': 'text/plain', 'X-Trace': '1' };
    const copy = withJsonContentType({}, { headers });
    expect(copy.headers).toEqual({ 'X-Trace': '1', 'Content-Type': 'application/json' });
    expect(headers).toEqual({ 'content-type': 'text/plain', 'X-Trace': '1' });
  });

  // `HttpHeaders` is immutable: `set` returns a new map, so the caller's map still says text/plain
  // afterwards.
  it('sets the content type on a copy of a header map', () => {
    const headers = new HttpHeaders({ 'Content-Type': 'text/plain', 'X-Trace': '1' });
    const copy = withJsonContentType({}, { headers }).headers as HttpHeaders;
    expect(copy.get('Content-Type')).toBe('application/json');
    expect(copy.get('X-Trace')).toBe('1');
    expect(headers.get('Content-Type')).toBe('text/plain');
  });

  it('leaves a form-data body to the browser', () => {
    // No headers were passed in, so the copy has none at all rather than an empty record.
    expect(withJsonContentType(new FormData()).headers).toBeUndefined();
  });
});

describe('NetworkService', () => {
  let network: NetworkService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    network = TestBed.inject(NetworkService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('sends JSON posts with exactly one header of its own and GETs with none', () => {
    network.post('auth/login', { email: 'a@b.co' }).subscribe();
    const post = http.expectOne(network.buildUrl('auth/login'));
    // Lists the headers set on the request object, so a second header added by the service would
    // show up here.
    expect(post.request.headers.keys()).toEqual(['Content-Type']);
    expect(post.request.headers.get('Content-Type')).toBe('application/json');
    post.flush({});

    network.get('community-admin/roles', { params: { page: 1 } }).subscribe();
    // The request carries page=1, so it is matched on `url`, which excludes the query.
    const get = http.expectOne((r) => r.url === network.buildUrl('community-admin/roles'));
    expect(get.request.headers.keys()).toEqual([]);
    expect(get.request.params.get('page')).toBe('1');
    get.flush([]);
  });

  it('hands a failure on with status, body and message', () => {
    let failure: { status?: number; error?: unknown; message?: string } = {};
    network.delete('community-admin/units/4').subscribe({ error: (e) => (failure = e) });
    http
      .expectOne(network.buildUrl('community-admin/units/4'))
      .flush({ message: 'No.' }, { status: 403, statusText: 'Forbidden' });
    expect(failure.status).toBe(403);
    expect(failure.error).toEqual({ message: 'No.' });
    // The message is worded by the HTTP client, so only the status in it is checked.
    expect(failure.message).toContain('403');
  });
});

describe('a request without an answer', () => {
  // Restores the clock and `fetch` even when an expectation fails, so later tests do not run on
  // fake time.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('fails after 30 s as a request that got no answer', async () => {
    // Must come before the request, so that its timeout is scheduled on the fake clock.
    vi.useFakeTimers();
    // A server that never answers: the request ends only when it is aborted.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
    );
    TestBed.configureTestingModule({ providers: [provideHttpClient(withFetch())] });
    let failure: HttpErrorResponse | null = null;
    TestBed.inject(NetworkService)
      .get('community-admin/dashboard')
      .subscribe({ error: (e) => (failure = e) });
    // At 29,999 ms the request is still pending, and one more millisecond ends it. The async form
    // of advancing also lets promise callbacks run, which the abort needs to travel from the
    // rejected `fetch` to the subscriber.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(failure).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    // Status 0 is what `readFailure` takes for a request without an answer, so a timeout yields no
    // description and screens show their fallback text.
    expect(failure!.status).toBe(0);
  });
});
