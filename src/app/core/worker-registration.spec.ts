/*
 * The service worker's start signal is driven here by hand: router events come from a subject and
 * time from fake timers. Each test checks both that the signal waits long enough and that it comes
 * only once, whichever of its two triggers, the first screen or the time limit, is first.
 */
import { TestBed } from '@angular/core/testing';
import {
  Event,
  NavigationCancel,
  NavigationCancellationCode,
  NavigationEnd,
  NavigationError,
  NavigationStart,
  Router,
} from '@angular/router';
import { Subject } from 'rxjs';
import { afterFirstScreen } from './worker-registration';

/**
 * Left out, `latest` stays undefined and the 30,000 ms default applies.
 */
function setUp(latest?: number) {
  const events = new Subject<Event>();
  TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { events } }] });
  const seen: string[] = [];
  // The function that `afterFirstScreen` returns injects its services when called, so the call
  // itself needs the injection context.
  TestBed.runInInjectionContext(afterFirstScreen(latest)).subscribe({
    next: () => seen.push('register'),
    complete: () => seen.push('complete'),
  });
  return { events, seen };
}

/** Nothing is registered until `ms` more have passed, then once. */
function registersIn(seen: string[], ms: number) {
  // Stopping one millisecond short pins the moment exactly: for 50, nothing at 49 and the signal
  // at 50.
  vi.advanceTimersByTime(ms - 1);
  expect(seen).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(seen).toEqual(['register', 'complete']);
}

describe('afterFirstScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Idle time is the browser's to tell; here it comes after 50 ms.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 50));
    vi.stubGlobal('cancelIdleCallback', (id: number) => clearTimeout(id));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ['ends', new NavigationEnd(2, '/auth/login', '/auth/login')],
    ['fails', new NavigationError(2, '/auth/login', new Error('offline'))],
  ])('registers once the first navigation %s and the browser is then idle', (_, last) => {
    const { events, seen } = setUp();
    // Signed out, the guard sends the start on the dashboard to the sign-in screen.
    events.next(new NavigationStart(1, '/dashboard'));
    // A start that is redirected has shown no screen yet, so this must not count as the first
    // navigation's end.
    events.next(new NavigationCancel(1, '/dashboard', 'redirect', NavigationCancellationCode.Redirect));
    events.next(new NavigationStart(2, '/auth/login'));
    // Ten seconds is well under the default limit, so silence here means it is waiting for the
    // navigation.
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual([]);
    events.next(last);
    registersIn(seen, 50);
    events.next(new NavigationEnd(3, '/dashboard', '/dashboard'));
    // This runs past the 30-second limit as well, to show that the pending timer adds no second
    // signal.
    vi.advanceTimersByTime(60_000);
    expect(seen).toEqual(['register', 'complete']);
  });

  it('registers at the latest after the given time, once, when no screen ever comes up', () => {
    const { events, seen } = setUp(30_000);
    registersIn(seen, 30_000);
    // A screen that comes after the limit changes nothing; 100 ms is more than the 50 the stubbed
    // idle time needs.
    events.next(new NavigationEnd(1, '/', '/'));
    vi.advanceTimersByTime(100);
    expect(seen).toEqual(['register', 'complete']);
  });
});
