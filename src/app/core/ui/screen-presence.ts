import { DestroyRef } from '@angular/core';

/**
 * Whether a screen is alive and the one shown. A save or a deletion may answer
 * after the user left its screen; such an answer must not navigate from
 * wherever the user is now. A screen is current from its creation (a load it
 * starts there may fail before it is first shown, and must still lead on)
 * until it is left, and again each time it is shown.
 */
export class ScreenPresence {
  private alive = true;
  private shown = true;

  constructor(destroyRef: DestroyRef) {
    destroyRef.onDestroy(() => (this.alive = false));
  }

  /** Call from `ionViewWillEnter`. */
  entered(): void {
    this.shown = true;
  }

  /** Call from `ionViewWillLeave`. */
  left(): void {
    this.shown = false;
  }

  get isCurrent(): boolean {
    return this.alive && this.shown;
  }
}
