import { Injectable, InjectionToken, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { sessionStores } from './session-stores';
import { SessionStores } from './stores';

export const TOKEN_KEY = 'kestrovane-n12/auth/token';
export const USER_KEY = 'kestrovane-n12/auth/user';

/** The platform stores the session is kept in; the platform decides which. */
export const SESSION_STORES = new InjectionToken<SessionStores>('SESSION_STORES', {
  providedIn: 'root',
  factory: sessionStores,
});

/**
 * The stored session. The platform stores answer asynchronously, so the
 * session is loaded once at start-up and read from memory afterwards; writes
 * change memory at once and reach the stores in the order they were made.
 */
@Injectable({ providedIn: 'root' })
export class TokenStorage {
  private readonly stores = inject(SESSION_STORES);
  private token: string | null = null;
  private userText: string | null = null;
  private writes: Promise<unknown> = Promise.resolve();

  /** Emits once a load has put the stored session in memory, for readers made before it. */
  readonly loaded = new Subject<void>();

  async load(): Promise<void> {
    const [token, userText] = await Promise.all([
      this.stores.credentials.get(TOKEN_KEY).catch(() => null),
      this.stores.texts.get(USER_KEY).catch(() => null),
    ]);
    this.token = token || null;
    this.userText = userText;
    this.loaded.next();
  }

  getToken(): string | null {
    return this.token;
  }

  setToken(token: string | null | undefined): void {
    if (!token) {
      this.token = null;
      this.write(() => this.stores.credentials.remove(TOKEN_KEY));
      return;
    }
    this.token = token;
    this.write(() => this.stores.credentials.set(TOKEN_KEY, token));
  }

  getUser<T = unknown>(): T | null {
    if (!this.userText) return null;
    try {
      return JSON.parse(this.userText) as T;
    } catch {
      return null;
    }
  }

  setUser(user: unknown): void {
    if (user === undefined || user === null) {
      this.userText = null;
      this.write(() => this.stores.texts.remove(USER_KEY));
      return;
    }
    const text = JSON.stringify(user);
    this.userText = text;
    this.write(() => this.stores.texts.set(USER_KEY, text));
  }

  clear(): void {
    this.setToken(null);
    this.setUser(null);
  }

  /** Resolves once every write made so far has reached the stores. */
  flush(): Promise<void> {
    return this.writes.then(() => undefined);
  }

  private write(step: () => Promise<void>): void {
    // A failed write must not stop the writes after it.
    this.writes = this.writes.then(step).catch(() => undefined);
  }
}
