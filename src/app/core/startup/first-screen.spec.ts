/*
 * Tests when `afterFirstScreen` lets waiting work begin, with fake timers and a hand-driven `gone`
 * subject in place of the real launch screen. The `seen` list records emission and completion in
 * order, so a second emission or a missing completion would show.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { LaunchScreen } from './launch-screen';
import { afterFirstScreen } from './first-screen';

/**
 * Leaving out `latest` keeps the default of 30,000 ms. The function calls `inject`, so it has to
 * run in an injection context.
 */
function setUp(latest?: number) {
  const gone = new Subject<void>();
  TestBed.configureTestingModule({ providers: [{ provide: LaunchScreen, useValue: { gone } }] });
  const seen: string[] = [];
  TestBed.runInInjectionContext(afterFirstScreen(latest)).subscribe({
    next: () => seen.push('register'),
    complete: () => seen.push('complete'),
  });
  return { gone, seen };
}

/** Nothing is registered until `ms` more have passed, then once. */
function registersIn(seen: string[], ms: number) {
  // Stops 1 ms short and then takes the last one, which pins the moment exactly: for 50 ms it
  // checks at 49 and at 50.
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

  it('registers once the first screen is whole (the launch screen has gone) and the browser is then idle', () => {
    const { gone, seen } = setUp();
    // Well under the 30,000 ms limit, so only the launch screen's going can start the work here.
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual([]);
    gone.next();
    gone.complete();
    registersIn(seen, 50);
    // Runs past the time limit, whose timer was cleared when the observable completed.
    vi.advanceTimersByTime(60_000);
    expect(seen).toEqual(['register', 'complete']);
  });

  it('registers at the latest after the given time, once, when no screen ever comes up', () => {
    const { gone, seen } = setUp(30_000);
    registersIn(seen, 30_000);
    // The limit has already completed the observable and ended its subscription to `gone`, so this
    // starts no idle wait.
    gone.next();
    vi.advanceTimersByTime(100);
    expect(seen).toEqual(['register', 'complete']);
  });
});
