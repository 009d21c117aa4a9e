import { DOCUMENT } from '@angular/common';
import {
  ApplicationRef,
  DestroyRef,
  Injectable,
  Injector,
  Signal,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { EventType, Router } from '@angular/router';
import { Observable, ReplaySubject, Subscription, filter, take } from 'rxjs';
import { nextPaint } from './next-paint';

/** The id of the launch screen that index.html shows above the app until the app takes it away. */
export const LAUNCH_SCREEN_ID = 'launch-screen';

/** However the start goes, the launch screen covers the app no longer than this (ms). */
export const LAUNCH_SCREEN_LATEST = 10_000;

/**
 * The launch screen covers the app from the page's first paint until the
 * start's first screen has come in, so the screen appears whole: the shell
 * and the screen may be drawn in as many tasks as they like, and nothing is
 * seen half drawn or blank in between. A part of the screen drawn in a later
 * task holds it up (`hold`) until that part is drawn. Whatever holds it, it
 * goes when the first navigation fails, or after `LAUNCH_SCREEN_LATEST` ms.
 * `gone` tells when that has happened (also where the page has no launch
 * screen), which is when the start's first screen is whole.
 */
@Injectable({ providedIn: 'root' })
export class LaunchScreen {
  private readonly element = inject(DOCUMENT).getElementById(LAUNCH_SCREEN_ID);
  private readonly dismissed = new ReplaySubject<void>(1);
  private holds = 0;
  private screenIn = false;
  private isUp = true;
  private readonly latest = setTimeout(() => this.dismiss(), LAUNCH_SCREEN_LATEST);
  private readonly failed = inject(Router)
    .events.pipe(
      filter((event) => event.type === EventType.NavigationError),
      take(1),
    )
    .subscribe(() => this.dismiss());

  /** Emits once and completes when the launch screen has gone; at once for a subscriber who comes later. */
  readonly gone: Observable<void> = this.dismissed.asObservable();

  /** Whether the launch screen still covers the app. */
  get up(): boolean {
    return this.isUp && !!this.element;
  }

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopWatching());
  }

  /** The first screen has come in: the launch screen goes once nothing holds it. */
  screenShown(): void {
    this.screenIn = true;
    if (this.holds === 0) this.dismiss();
  }

  /** Keeps the launch screen up until the returned function has been called (once or more). */
  hold(): () => void {
    if (!this.up) return () => undefined;
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      if (this.screenIn && this.holds === 0) this.dismiss();
    };
  }

  private dismiss(): void {
    if (!this.isUp) return;
    this.isUp = false;
    this.stopWatching();
    this.element?.remove();
    this.dismissed.next();
    this.dismissed.complete();
  }

  private stopWatching(): void {
    clearTimeout(this.latest);
    this.failed.unsubscribe();
  }
}

/**
 * How many of a screen's later parts are drawn (`parts` of them, each after the
 * one before): all at once, except on the start's first screen while the launch
 * screen still covers it. There each part is drawn in a task of its own after
 * the browser's next frame, and the launch screen stays up until the last is
 * drawn, so that no task blocks the page for long and nobody sees the screen
 * without its parts. Made in an injection context.
 */
export function drawnBehindLaunchScreen(parts = 1): Signal<number> {
  const launch = inject(LaunchScreen);
  if (!launch.up) return computed(() => parts);
  const drawn = signal(0);
  const injector = inject(Injector);
  const app = inject(ApplicationRef);
  const release = launch.hold();
  let later: Subscription | undefined;
  const drawNext = () => {
    later = nextPaint().subscribe(() => {
      drawn.update((n) => n + 1);
      afterNextRender(drawn() < parts ? drawNext : release, { injector });
      // Drawn now, in this task: left to the scheduler, the part could be drawn in an
      // animation frame, in the same task as the browser's styling and layout of it.
      app.tick();
    });
  };
  drawNext();
  inject(DestroyRef).onDestroy(() => {
    later?.unsubscribe();
    release();
  });
  return drawn.asReadonly();
}
