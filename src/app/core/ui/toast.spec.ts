/*
 * These tests run `Toasts` against a fake controller that records the options of each toast it
 * creates and the calls made on it. Nothing is drawn: what counts is which options go in, and when
 * `dismiss` is called on which toast. A subject stands in for the session, so a test can sign the
 * user out.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from './toast-controller';
import { BehaviorSubject } from 'rxjs';
import { AuthService } from '../session/auth.service';
import { Toasts } from './toast';

interface FakeToast {
  options: Record<string, unknown>;
  dismiss: ReturnType<typeof vi.fn>;
  removeAttribute: ReturnType<typeof vi.fn>;
  finishPresenting: () => void;
}

/** A toast controller whose presentations finish at once, or when the test says so while `holding`. */
function setUp() {
  const created: FakeToast[] = [];
  const state = { holding: false };
  const controller = {
    create: vi.fn(async (options: Record<string, unknown>) => {
      let finishPresenting = () => undefined as void;
      // The promise runs its executor at once, so `finishPresenting` is already the resolver when
      // the toast is recorded below. The choice is made at creation: clearing `holding` later does
      // not release a toast already held.
      const presented = state.holding
        ? new Promise<void>((resolve) => (finishPresenting = resolve))
        : Promise.resolve();
      const toast = {
        present: () => presented,
        dismiss: vi.fn(async () => true),
        removeAttribute: vi.fn(),
        addEventListener: vi.fn(),
        // It never settles, so the code that hands back the focus after a dismissal does not run
        // here.
        onWillDismiss: () => new Promise(() => undefined),
      };
      created.push({ options, dismiss: toast.dismiss, removeAttribute: toast.removeAttribute, finishPresenting });
      return toast;
    }),
  };
  // It starts signed in; `Toasts` acts on false only, so creating the service dismisses nothing.
  const signedIn = new BehaviorSubject(true);
  TestBed.configureTestingModule({
    providers: [
      { provide: ToastController, useValue: controller },
      { provide: AuthService, useValue: { isAuthenticated$: signedIn } },
    ],
  });
  return { toasts: TestBed.inject(Toasts), created, state, signedIn };
}

describe('Toasts', () => {
  // A problem colour overrides the time asked for: danger with 3000 gets 0. Medium with none asked
  // takes the default of 3000.
  it.each([
    ['danger', 3000, 0, true],
    ['warning', 3000, 0, true],
    ['success', 2000, 2000, false],
    ['medium', undefined, 3000, false],
  ] as const)(
    'a %s toast asked for %s ms lasts %s ms (0: until closed); Close button: %s',
    async (color, asked, lasts, closable) => {
      const { toasts, created } = setUp();
      await toasts.show('Message.', color, asked);
      expect(created[0].options).toMatchObject({ message: 'Message.', color, position: 'bottom', duration: lasts });
      expect(created[0].options['buttons']).toEqual(closable ? [{ text: 'Close', role: 'cancel' }] : undefined);
      // Only a toast that stays joins the Tab order.
      expect(created[0].removeAttribute.mock.calls).toEqual(closable ? [['tabindex']] : []);
    },
  );

  it('lets the next toast take the place of a problem toast, also of one still being presented', async () => {
    const { toasts, created, state } = setUp();
    state.holding = true;
    const first = toasts.show('Name is required.', 'warning');
    // The controller arrives through a dynamic import, so the toast is created some time after
    // `show` was called.
    await vi.waitFor(() => expect(created).toHaveLength(1));
    state.holding = false;
    await toasts.show('User created.', 'success');
    // The second `show` has already asked for the first toast's removal, but that request hangs on
    // the first presentation, which is still held.
    expect(created[0].dismiss).not.toHaveBeenCalled();
    created[0].finishPresenting();
    await first;
    await vi.waitFor(() => expect(created[0].dismiss).toHaveBeenCalled());

    await toasts.show('User updated.', 'success');
    // A success toast is not remembered as lasting, so the next one leaves it to run out by
    // itself.
    expect(created[1].dismiss).not.toHaveBeenCalled();
  });

  it('removes a problem toast when the session ends', async () => {
    const { toasts, created, signedIn } = setUp();
    await toasts.show('Deletion is locked.', 'danger');
    signedIn.next(false);
    await vi.waitFor(() => expect(created[0].dismiss).toHaveBeenCalled());
  });
});
