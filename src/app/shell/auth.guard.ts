/*
 * Decides whether a route opens: a signed-out visitor is redirected to the login address, an admin
 * passes, and any other signed-in user is refused.
 */
import { Injectable, inject } from '@angular/core';
import { CanActivateFn, Router, UrlTree } from '@angular/router';
import { AuthService } from '../core/session/auth.service';

/** Lets only a signed-in community admin into the signed-in areas. */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);

  canActivate(): boolean | UrlTree {
    if (!this.auth.isAuthenticated$.value) return this.router.parseUrl('/auth/login');
    if (this.auth.isCommunityAdmin()) return true;
    // Ends the non-admin's session before refusing; `false` alone would only cancel the
    // navigation.
    this.auth.logout();
    return false;
  }
}

export const authGuard: CanActivateFn = () => inject(AuthGuard).canActivate();
