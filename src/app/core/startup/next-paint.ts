import { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Observable, map } from 'rxjs';

/**
 * Emits once and completes in a task after the browser's next paint; nothing
 * runs once unsubscribed. Work that can wait a frame goes there, so that what
 * is already drawn reaches the screen first and neither part blocks the page
 * for long.
 */
export function nextPaint(): Observable<void> {
  return new Observable<void>((subscriber) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        subscriber.next();
        subscriber.complete();
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  });
}

/**
 * Resolves to `value` in a task of its own. A start's first screen goes through
 * it between its code and its drawing, so that evaluating the one and drawing
 * the other are two shorter tasks rather than one long one.
 */
export function inTaskOfItsOwn<T>(value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value)));
}

/** False until the browser's next paint, then true (see `nextPaint`); made in an injection context. */
export function paintedSignal(): Signal<boolean> {
  return toSignal(nextPaint().pipe(map(() => true)), { initialValue: false });
}

/**
 * Emits once and completes when the browser is next idle (or in 200 ms where
 * it cannot tell, as in Safari); nothing runs once unsubscribed.
 */
export function browserIdle(): Observable<void> {
  return new Observable<void>((subscriber) => {
    const done = () => {
      subscriber.next();
      subscriber.complete();
    };
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(done);
      return () => cancelIdleCallback(id);
    }
    const timer = setTimeout(done, 200);
    return () => clearTimeout(timer);
  });
}
