import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Observable, from, map, throwError } from 'rxjs';
import { catchError, switchMap } from 'rxjs/operators';
import { User } from '../api/records/user';
import { signInErrorText } from '../api/failure';
import { NetworkService } from '../api/network.service';
import { isObject } from '../api/shape';
import { TokenStorage } from './token-storage';

export const ACCESS_DENIED = 'Access denied. Only community administrators can access this application.';
export const DEFAULT_ERROR = 'Something went wrong.';

export interface Credentials {
  email: string;
  password: string;
}

const present = (value: unknown) => value !== undefined && value !== null;

/** The session: the token and the signed-in user, kept across restarts. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly network = inject(NetworkService);
  private readonly storage = inject(TokenStorage);
  private readonly nav = inject(NavController);

  readonly token$ = new BehaviorSubject<string | null>(this.storage.getToken());
  readonly currentUser$ = new BehaviorSubject<User | null>(this.storage.getUser<User>());
  readonly isAuthenticated$ = new BehaviorSubject<boolean>(!!this.token$.value);

  constructor() {
    this.token$.pipe(map((token) => !!token)).subscribe(this.isAuthenticated$);
    // Made before the start-up has read the stored session, this service takes it up once it is read.
    // Only a change is passed on: the readers of these take each value as a new session.
    this.storage.loaded.subscribe(() => {
      const token = this.storage.getToken();
      const user = this.storage.getUser<User>();
      if (token !== this.token) this.token$.next(token);
      if (JSON.stringify(user) !== JSON.stringify(this.currentUser)) this.currentUser$.next(user);
    });
  }

  get token(): string | null {
    return this.token$.value;
  }

  get currentUser(): User | null {
    return this.currentUser$.value;
  }

  login(credentials: Credentials): Observable<unknown> {
    return this.network.post('auth/login', { email: credentials.email, password: credentials.password }).pipe(
      switchMap((answer) => {
        const tokenStored = this.persistAuthResponse(answer);
        if (!tokenStored) {
          // Without a token of its own this answer is no session: drop whatever
          // an earlier session left, so no old token pairs with the new user.
          this.logout(false);
          return throwError(() => ({ message: '' }));
        }
        if (!this.isCommunityAdmin()) {
          this.logout(false);
          return throwError(() => new Error(ACCESS_DENIED));
        }
        // Success only once the session has reached the device's stores, so a
        // restart right after signing in still finds it.
        return from(this.storage.flush()).pipe(map(() => answer));
      }),
    );
  }

  requestPasswordReset(email: string): Observable<unknown> {
    return this.network.post('auth/password/email', { email });
  }

  logout(redirect = true): void {
    if (this.storage.getToken()) {
      this.network
        .post('auth/logout', {})
        .pipe(catchError(() => []))
        .subscribe();
    }
    this.storage.clear();
    this.token$.next(null);
    this.currentUser$.next(null);
    // The sign-in screen becomes the root: no screen of the ended session stays on the stack.
    if (redirect) void this.nav.navigateRoot('/auth/login');
  }

  getToken(): string | null {
    return this.storage.getToken();
  }

  getErrorMessage(failure: unknown, fallback = DEFAULT_ERROR): string {
    return signInErrorText(failure, fallback);
  }

  getRoleSlug(): string | null {
    const role = this.currentUser?.role;
    if (!role) return null;
    if (typeof role === 'object') return role.slug || null;
    return String(role);
  }

  isCommunityAdmin(): boolean {
    return this.getRoleSlug() === 'community-admin';
  }

  /**
   * Stores the token and user that a sign-in answer holds. Returns whether
   * the answer stored a token of its own.
   */
  persistAuthResponse(answer: unknown): boolean {
    const root = isObject(answer) ? answer : {};
    const data = isObject(root['data']) ? root['data'] : {};
    let tokenStored = false;
    const token = [root['token'], root['access_token'], data['token']].find(present);
    if (typeof token === 'string' && token) {
      this.storage.setToken(token);
      this.token$.next(token);
      tokenStored = true;
    }
    const user = [root['user'], data['user']].find(present);
    if (user !== undefined && user !== '' && user !== false) {
      this.storage.setUser(user);
      this.currentUser$.next(user as User);
    }
    return tokenStored;
  }
}
