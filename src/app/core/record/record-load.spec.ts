/*
 * Checks how a record load moves through its states, and which answers count as a record or an
 * object. The load tests go through `loadOf`, which builds a `RecordLoad` over a queue of prepared
 * answers and a hand-driven destroy hook. A `Subject` keeps a load pending until the test emits,
 * while `of` and `throwError` settle it inside the `reload` call itself, so no test has to wait.
 * State is then read straight from the signals.
 */
import { DestroyRef } from '@angular/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { RecordLoad } from './record-load';
import { asObject, asRecordWithId } from '../api/shape';

const ERROR = 'Unable to load unit details.';

/**
 * Collects the callbacks registered through `onDestroy`, so that a test decides when the screen
 * goes by calling `destroy`.
 */
function destroyer() {
  const callbacks: Array<() => void> = [];
  const ref = { onDestroy: (fn: () => void) => callbacks.push(fn) } as unknown as DestroyRef;
  return { ref, destroy: () => callbacks.forEach((fn) => fn()) };
}

/**
 * Each fetch takes the next answer off the front of the array, so the answers must stand in the
 * order of the loads. Once the array is used up a fetch yields null, which the default shape turns
 * into the error text.
 */
function loadOf<T>(answers: Array<Observable<unknown>>, shape = asRecordWithId as (a: unknown) => T | null) {
  const { ref, destroy } = destroyer();
  const fetch = vi.fn(() => answers.shift() ?? of(null));
  return { load: new RecordLoad<T>(fetch, shape, ERROR, ref), fetch, destroy };
}

const pull = () => ({ complete: vi.fn() });

describe('record shapes', () => {
  it.each([
    ['an empty answer', null, false],
    ['a list', [], false],
    ['a list holding null', [null], false],
    ['a record without id', { name: 'A-7' }, false],
    ['a record with an empty text id', { id: '' }, false],
    ['a text', 'OK', false],
    ['a record', { id: 7 }, true],
    ['a record whose id is text', { id: '7' }, true],
  ])('%s is a record with an id: %j', (_name, answer, ok) => {
    expect(asRecordWithId(answer) !== null).toBe(ok);
  });

  it.each([
    [null, false],
    [[], false],
    ['', false],
    [{}, true],
  ])('%j is an object answer: %j', (answer, ok) => {
    expect(asObject(answer) !== null).toBe(ok);
  });
});

describe('RecordLoad', () => {
  it('shows the spinner on a first load and the record after it', () => {
    const answer = new Subject<unknown>();
    const { load } = loadOf([answer]);
    load.reload();
    expect([load.loading(), load.busy(), load.value()]).toEqual([true, true, null]);
    // The subject emits but never completes: the load has to end on its first answer.
    answer.next({ id: 7 });
    expect([load.loading(), load.busy(), load.value(), load.error()]).toEqual([false, false, { id: 7 }, null]);
  });

  it.each([
    ['a failed request', throwError(() => ({ status: 500 }))],
    ['an answer of the wrong shape', of({ data: [null] })],
  ])('after a good load, a pull that gets %s keeps the values, shows the error and ends the pull', (_name, second) => {
    const { load } = loadOf([of({ id: 7, unit_number: 'A-7' }), second]);
    load.reload();
    const gesture = pull();
    load.reload(gesture);
    expect([load.value(), load.error(), load.loading(), gesture.complete.mock.calls.length]).toEqual([
      { id: 7, unit_number: 'A-7' },
      ERROR,
      false,
      1,
    ]);
  });

  it('keeps what is shown during a pull', () => {
    const second = new Subject<unknown>();
    const { load } = loadOf([of({ id: 1 }), second]);
    load.reload();
    load.reload(pull());
    expect([load.loading(), load.value(), load.error()]).toEqual([false, { id: 1 }, null]);
  });

  it('lets only the newest load answer, and ends the pull it dropped', () => {
    const first = new Subject<unknown>();
    const second = new Subject<unknown>();
    const { load } = loadOf([first, second]);
    const gesture = pull();
    load.reload(gesture);
    load.reload();
    // `observed` turns false only when the load has unsubscribed, which shows that the request
    // itself was dropped and not just its answer ignored.
    expect(first.observed).toBe(false);
    expect(gesture.complete).toHaveBeenCalledTimes(1);
    second.next({ id: 2 });
    expect(load.value()).toEqual({ id: 2 });
  });

  it('shows a saved record in place of a load still on its way', () => {
    const running = new Subject<unknown>();
    const { load } = loadOf([running]);
    load.reload();
    load.show({ id: 7, name: 'Saved' });
    expect(running.observed).toBe(false);
    expect([load.value(), load.loading(), load.busy()]).toEqual([{ id: 7, name: 'Saved' }, false, false]);
  });

  it('refreshes as a pull when something is shown, with the spinner when nothing is', () => {
    // One answer per load: the first fails and leaves no value, so `refresh` shows the spinner on
    // the second. The next `reload` drops that one and gets id 3, so the last `refresh` runs with
    // `busy` true and `loading` false.
    const { load } = loadOf([throwError(() => ({ status: 0 })), new Subject(), of({ id: 3 }), new Subject()]);
    load.reload();
    expect(load.error()).toBe(ERROR);
    load.refresh();
    expect(load.loading()).toBe(true);
    load.reload();
    load.refresh();
    expect([load.loading(), load.busy(), load.value()]).toEqual([false, true, { id: 3 }]);
  });

  it('drops a running load when the screen goes', () => {
    const running = new Subject<unknown>();
    const { load, destroy } = loadOf([running]);
    load.reload();
    destroy();
    expect(running.observed).toBe(false);
  });
});
