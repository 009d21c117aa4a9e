/*
 * Drives `OnlineStatus` through the browser's events and through requests that pass the
 * interceptor, and checks the offline flag and the notices of return. `setUp` puts a real
 * `HttpClient` on a testing backend, so each answer reaches the status by way of the interceptor.
 * Timers are fake, so a reach check runs only when the clock is moved by hand.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { REACH_CHECK_MS, OnlineStatus, onlineStatusInterceptor } from './online-status';

function setUp() {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(withInterceptors([onlineStatusInterceptor])), provideHttpClientTesting()],
  });
  const status = TestBed.inject(OnlineStatus);
  // One entry per notice of return, so the length counts them.
  const back: number[] = [];
  status.reconnected.subscribe(() => back.push(1));
  const http = TestBed.inject(HttpClient);
  const backend = TestBed.inject(HttpTestingController);
  /** Sends one request and answers it: a status, or no answer at all (0). */
  const request = (answer: number) => {
    // `HttpClient` emits a 404 or 500 as an error; without this handler it would surface as an
    // unhandled one.
    http.get('/api/x').subscribe({ error: () => undefined });
    const pending = backend.expectOne('/api/x');
    // Status 0 is what the interceptor takes for no answer. A flushed 500 also arrives as an
    // `HttpErrorResponse`, but its status makes it count as answered.
    if (answer === 0) pending.error(new ProgressEvent('error'), { status: 0, statusText: '' });
    else pending.flush({}, { status: answer, statusText: 'x' });
  };
  return { status, back, request };
}

describe('OnlineStatus', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Comes before the stubs are removed, since a reach check run here still calls `fetch`.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("follows the browser's offline and online events, and tells of the return once", () => {
    const { status, back } = setUp();
    expect(status.offline()).toBe(false);
    window.dispatchEvent(new Event('offline'));
    expect(status.offline()).toBe(true);
    window.dispatchEvent(new Event('online'));
    // This second event finds `offline()` already false, so it adds no notice.
    window.dispatchEvent(new Event('online'));
    expect(status.offline()).toBe(false);
    expect(back).toHaveLength(1);
  });

  it('counts only a request with no answer at all as offline; any answer ends it without a reload', () => {
    // A `fetch` that never settles cannot end the offline state, which leaves that to the
    // request's own answer.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise(() => undefined)),
    );
    const { status, back, request } = setUp();
    for (const answer of [500, 404, 401]) {
      request(answer);
      expect(status.offline(), `after ${answer}`).toBe(false);
    }
    request(0);
    expect(status.offline()).toBe(true);
    // An answer of the screen's own request is its data already: nothing reloads.
    request(503);
    expect(status.offline()).toBe(false);
    expect(back).toEqual([]);
  });

  it('asks the API again after no answer until it is reached, then tells of the return', async () => {
    const reach = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(new Response());
    vi.stubGlobal('fetch', reach);
    const { status, back, request } = setUp();
    request(0);
    // The first check runs 4000 ms after the failed request and is rejected: the state stays
    // offline and the next check is due at 8000 ms.
    await vi.advanceTimersByTimeAsync(REACH_CHECK_MS);
    expect(reach).toHaveBeenCalledTimes(1);
    expect(reach.mock.calls[0][1]).toMatchObject({ method: 'HEAD', cache: 'no-store', credentials: 'omit' });
    expect(status.offline()).toBe(true);
    await vi.advanceTimersByTimeAsync(REACH_CHECK_MS);
    expect(reach).toHaveBeenCalledTimes(2);
    expect(status.offline()).toBe(false);
    expect(back).toHaveLength(1);
    // A check that got through schedules no other, so three more intervals leave the count at two.
    await vi.advanceTimersByTimeAsync(REACH_CHECK_MS * 3);
    expect(reach).toHaveBeenCalledTimes(2);
  });
});
