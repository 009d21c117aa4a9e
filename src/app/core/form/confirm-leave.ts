import { CanDeactivateFn } from '@angular/router';

/** A screen that may ask before it is left, such as an import while rows are being sent. */
export interface Leavable {
  canLeave(): boolean | Promise<boolean>;
}

/** Lets a route ask its screen before leaving; kept apart from the screens so routes stay lazy. */
export const confirmLeave: CanDeactivateFn<Leavable> = (page) => page.canLeave();
