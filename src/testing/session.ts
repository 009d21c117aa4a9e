/*
 * Builds what a test needs to run session code without real storage, navigation or network.
 * sessionFixture seeds two in-memory stores, then gives the same store and navigation objects to
 * the injector and to the test, so a test can inspect what the code under test wrote or where it
 * navigated.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthInterceptor } from '../app/core/session/auth.interceptor';
import { KeyValueStore } from '../app/core/session/stores';
import { SESSION_STORES, TOKEN_KEY, USER_KEY } from '../app/core/session/token-storage';

/** A store kept in a Map, to read what the session wrote. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  // Object.entries copies the pairs, so later writes leave `initial` unchanged.
  const data = new Map(Object.entries(initial));
  return {
    data,
    // A missing key reads as null; a stored empty string comes back as it is.
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}

export interface SessionFixture {
  credentials: ReturnType<typeof memoryStore>;
  texts: ReturnType<typeof memoryStore>;
  nav: {
    navigateRoot: ReturnType<typeof vi.fn>;
    navigateForward: ReturnType<typeof vi.fn>;
    navigateBack: ReturnType<typeof vi.fn>;
  };
  providers: Array<Provider | EnvironmentProviders>;
}

/** Providers for the session with a stored token and user, the interceptor and a testing HTTP backend. */
export function sessionFixture(stored: { token?: string; user?: unknown } = {}): SessionFixture {
  const credentials = memoryStore(stored.token ? { [TOKEN_KEY]: stored.token } : {});
  // Only undefined leaves the store empty: a null user is stored as the text 'null'. The token
  // test above is by truthiness, so an empty token is not stored.
  const texts = memoryStore(stored.user !== undefined ? { [USER_KEY]: JSON.stringify(stored.user) } : {});
  const nav = {
    navigateRoot: vi.fn(async () => true),
    navigateForward: vi.fn(async () => true),
    navigateBack: vi.fn(async () => true),
  };
  // AuthInterceptor is registered through HTTP_INTERCEPTORS, which HttpClient consults only
  // because of withInterceptorsFromDi. provideHttpClientTesting comes after provideHttpClient so
  // that its backend replaces the real one.
  return {
    credentials,
    texts,
    nav,
    providers: [
      provideRouter([]),
      { provide: SESSION_STORES, useValue: { credentials, texts } },
      { provide: NavController, useValue: nav },
      provideHttpClient(withInterceptorsFromDi()),
      { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
      provideHttpClientTesting(),
    ],
  };
}

export const ADMIN_USER = {
  id: 1,
  name: 'Asha Raman',
  email: 'admin@kestrovane.test',
  role: { id: 1, name: 'Community Admin', slug: 'community-admin' },
};
export const GUARD_USER = {
  id: 9,
  name: 'Ravi Guard',
  role: { id: 3, name: 'Security Guard', slug: 'security-guard' },
};
