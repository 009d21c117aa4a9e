import { inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter, skip } from 'rxjs';
import { AuthService } from './auth.service';

/**
 * Calls `stop` when the session ends (a sign-out, or a 401 anywhere) while the
 * caller lives: work that sends on the session's behalf never outlives it.
 * Made in an injection context.
 */
export function onSessionEnd(stop: () => void): void {
  inject(AuthService)
    .token$.pipe(
      skip(1),
      filter((token) => !token),
      takeUntilDestroyed(),
    )
    .subscribe(() => stop());
}
