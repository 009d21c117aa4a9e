import { Injectable, inject } from '@angular/core';
import { CanActivateFn, Router, UrlTree } from '@angular/router';
import { AuthService } from '../core/session/auth.service';

/** Sends a signed-in community admin from the sign-in area to the dashboard. */
@Injectable({ providedIn: 'root' })
export class GuestGuard {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);

  canActivate(): true | UrlTree {
    if (!this.auth.getToken() || !this.auth.isCommunityAdmin()) return true;
    return this.router.parseUrl('/dashboard');
  }
}

export const guestGuard: CanActivateFn = () => inject(GuestGuard).canActivate();
