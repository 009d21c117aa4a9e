/*
 * Follows the reload offer from the wording of an error to the answer given on its toast, then
 * tests the update service on its own. `setUp` keeps `ReloadOffer` real and replaces the toast
 * controller, the gate and the online state; a toast stays open until something dismisses it, so
 * one offer can stand while another arrives. The `AppUpdate` tests run on fake timers and feed
 * worker and router events by hand through subjects.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { GuardsCheckEnd, NavigationStart, Router } from '@angular/router';
import { SwUpdate } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { TokenStorage } from '../session/token-storage';
import { hearMissingCode, onDemand, saidAlready } from '../startup/on-demand';
import { ToastControllerLoader } from '../ui/toast';
import { AppUpdate } from './app-update';
import { OnlineStatus } from './online-status';
import { ReloadGate } from './reload-gate';
import { MISSING_CODE_TEXT, ReloadOffer, UPDATE_TEXT, isMissingCode, offerReloadForMissingCode } from './reload-offer';

describe('isMissingCode', () => {
  // Type and wording must both fit: "Failed to fetch" is a `TypeError` but names no module, and
  // the last row has the right words but is a plain string.
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: https://x.test/users.routes-AB.js'), true],
    [new TypeError('error loading dynamically imported module: https://x.test/users.routes-AB.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    // A request of the API that got no answer, and an address that matches no screen.
    [new TypeError('Failed to fetch'), false],
    [new Error("NG04002: Cannot match any routes. URL Segment: 'nowhere'"), false],
    ['Failed to fetch dynamically imported module', false],
  ])('%s: %s', (error, missing) => expect(isMissingCode(error)).toBe(missing));
});

/** A toast controller whose toasts are dismissed when the test says, with the role it names. */
function setUp(keeps = false, offline = false) {
  // `dismissed` records only the roles the offer itself passes when it closes a toast. The test's
  // own `dismiss(role)` plays the user and leaves no entry there.
  const toasts: { message: string; dismiss: (role?: string) => void; dismissed: string[] }[] = [];
  const controller = {
    create: vi.fn(async ({ message }: { message: string }) => {
      // A promise's executor runs at once, so the resolver is assigned before anything can call
      // it; the `!` tells the compiler so.
      let dismissed!: (detail: { role?: string }) => void;
      const done = new Promise<{ role?: string }>((resolve) => (dismissed = resolve));
      const toast = { message, dismissed: [] as string[], dismiss: (role?: string) => dismissed({ role }) };
      toasts.push(toast);
      return {
        present: async () => undefined,
        removeAttribute: () => undefined,
        onDidDismiss: () => done,
        // Settles the same promise as a user's answer, so the offer's `onDidDismiss` callback runs
        // here too. It finds another offer current by then and does nothing.
        dismiss: async (_data: unknown, role: string) => {
          toast.dismissed.push(role);
          dismissed({ role });
          return true;
        },
      };
    }),
  };
  // With `keeps` set, `reload` resolves false, as the real gate does when one of its checks holds
  // the page.
  const gate = { reload: vi.fn(async () => !keeps), load: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ToastControllerLoader, useValue: { controller: onDemand(async () => controller) } },
      { provide: ReloadGate, useValue: gate },
      { provide: OnlineStatus, useValue: { offline: () => offline } },
    ],
  });
  return { offer: TestBed.inject(ReloadOffer), toasts, gate };
}

/**
 * A timer fires only after the queued promise callbacks, and those they queue in turn, have run,
 * so a whole create and present chain is through. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('ReloadOffer', () => {
  it("a screen's failure takes the place of the new-version offer, which never covers it", async () => {
    const { offer, toasts } = setUp();
    offer.newVersion();
    // Without this wait the first toast would no longer be current once created: it would never be
    // presented, and no "replaced" would be recorded.
    await settle();
    offer.screenMissing('/users');
    await settle();
    // Neither call makes a third toast: `newVersion` gives way to the offer that stands, and
    // `screenMissing` only changes that offer's address.
    offer.newVersion();
    offer.screenMissing('/units');
    await settle();
    expect(toasts.map((toast) => toast.message)).toEqual([UPDATE_TEXT, MISSING_CODE_TEXT]);
    expect(toasts[0].dismissed).toEqual(['replaced']);
    expect(toasts[1].dismissed).toEqual([]);
  });

  it('"Reload" loads the screen that failed last; one the gate keeps offers again', async () => {
    const { offer, toasts, gate } = setUp(true);
    offer.screenMissing('/users');
    // Rewrites the address of the standing offer from `/users` to `/units`, so one toast is open
    // and its "Reload" goes to `/units`.
    offer.screenMissing('/units');
    await settle();
    // The gate answers false, so the same offer is shown again, which makes the second toast with
    // the same text.
    toasts[0].dismiss('reload');
    await settle();
    expect(gate.reload).toHaveBeenCalledWith('/units');
    expect(toasts.map((toast) => toast.message)).toEqual([MISSING_CODE_TEXT, MISSING_CODE_TEXT]);
  });
});

describe('code fetched on first use that cannot be fetched', () => {
  // The listener is held outside the test's injector, so one that claims nothing takes its place
  // before the next test.
  afterEach(() => hearMissingCode(() => false));

  const missing = () => new TypeError('Failed to fetch dynamically imported module: https://x.test/select-AB.js');
  it.each([
    { what: 'missing from the server while online', failure: missing, offline: false, said: true },
    { what: 'any other failure', failure: () => new Error('lost'), offline: false, said: false },
    { what: 'not fetched offline', failure: missing, offline: true, said: false },
  ])('$what: said by the offer $said', async ({ failure, offline, said }) => {
    const { offer, toasts } = setUp(false, offline);
    const checks = vi.fn();
    offer.codeMissing.subscribe(checks);
    // Needs an injection context, because it injects the `Injector` through which the listener
    // finds `ReloadOffer` at the first failure.
    TestBed.runInInjectionContext(offerReloadForMissingCode);
    // Made once, so that `toBe` and `saidAlready` look at the very error the loader rejected with.
    const lost = failure();
    const code = onDemand(() => Promise.reject(lost));
    // Both calls start before either has failed and both must reject with the original error, yet
    // the offer is expected to hear of it once.
    await Promise.all([expect(code()).rejects.toBe(lost), expect(code()).rejects.toBe(lost)]);
    await settle();
    expect(saidAlready(lost)).toBe(said);
    expect(checks).toHaveBeenCalledTimes(said ? 1 : 0);
    expect(toasts.map((toast) => toast.message)).toEqual(said ? [MISSING_CODE_TEXT] : []);
  });
});

/** Lets the promise callbacks already due run. */
async function settled(): Promise<void> {
  // Timers are fake in these tests, so a wait on `setTimeout` would hang. Each turn lets one more
  // link of a promise chain run.
  for (let i = 0; i < 3; i++) await Promise.resolve();
}

describe('AppUpdate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  function start() {
    const unrecoverable = new Subject<unknown>();
    const events = new Subject<unknown>();
    const updates = {
      isEnabled: true,
      versionUpdates: new Subject(),
      unrecoverable,
      checkForUpdate: vi.fn(async () => false),
    };
    const offer = { codeMissing: new Subject<void>(), newVersion: vi.fn() };
    const gate = { load: vi.fn() };
    // The `/base` prefix shows whether an address went through `prepareExternalUrl`: `/units` must
    // come out as `/base/units`.
    TestBed.configureTestingModule({
      providers: [
        AppUpdate,
        { provide: SwUpdate, useValue: updates },
        { provide: ReloadOffer, useValue: offer },
        { provide: ReloadGate, useValue: gate },
        { provide: OnlineStatus, useValue: { reconnected: new Subject() } },
        { provide: Router, useValue: { events } },
        { provide: Location, useValue: { prepareExternalUrl: (url: string) => `/base${url}` } },
        { provide: TokenStorage, useValue: { flush: () => Promise.resolve() } },
      ],
    });
    // Has to run before a test sends anything, as a `Subject` does not replay events to a later
    // subscriber.
    TestBed.inject(AppUpdate).start();
    return { updates, offer, gate, unrecoverable, events };
  }

  it('asks the worker for a new version as soon as code could not be fetched', () => {
    const { updates, offer } = start();
    offer.codeMissing.next();
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(1);
  });

  it('after an unrecoverable state, loads the next screen the guards let go to afresh, once, its session stored', async () => {
    const { gate, unrecoverable, events } = start();
    // Let through before the unrecoverable state is reported, so it must not lead to a load.
    events.next(new GuardsCheckEnd(1, '/users', '/users', null!, true));
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'gone' });
    events.next(new NavigationStart(2, '/units/new'));
    // "Keep editing" on a form's question: the navigation does not go on.
    events.next(new GuardsCheckEnd(2, '/units/new', '/units/new', null!, false));
    // A sign-out's way to the sign-in screen: its request to the server goes on.
    events.next(new GuardsCheckEnd(3, '/auth/login', '/auth/login', null!, true));
    // Gives a load that waits for the stored session time to happen, so that the check below would
    // notice it.
    await settled();
    expect(gate.load).not.toHaveBeenCalled();
    events.next(new GuardsCheckEnd(4, '/units', '/units', null!, true));
    // Passes in the same task as the one before, ahead of any promise callback; a single call with
    // the first address is expected.
    events.next(new GuardsCheckEnd(5, '/users', '/users', null!, true));
    await settled();
    expect(gate.load.mock.calls).toEqual([['/base/units']]);
  });
});
