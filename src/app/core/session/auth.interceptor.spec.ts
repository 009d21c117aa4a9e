/*
 * Checks which requests carry the bearer token and what a 401 does to the session, with
 * HttpTestingController giving the answers by hand. After the first test, which builds an
 * interceptor alone, the tests start from setUp, send a request, catch it by its URL and flush an
 * answer into it. The results are read from the sent headers, the token left in AuthService and
 * the fixture's navigation spy.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ADMIN_USER, sessionFixture } from '../../../testing/session';
import { AuthInterceptor } from './auth.interceptor';
import { AuthService } from './auth.service';
import { NetworkService } from '../api/network.service';
import { TokenStorage } from './token-storage';

/**
 * The stored session is loaded before AuthService is first injected, so its subjects start with
 * the token; the interceptor reads the same TokenStorage anew for each request.
 */
async function setUp(token = 't-1') {
  const fixture = sessionFixture({ token, user: ADMIN_USER });
  TestBed.configureTestingModule({ providers: [...fixture.providers, AuthInterceptor] });
  await TestBed.inject(TokenStorage).load();
  const network = TestBed.inject(NetworkService);
  return {
    fixture,
    network,
    http: TestBed.inject(HttpTestingController),
    auth: TestBed.inject(AuthService),
    url: (path: string) => network.buildUrl(path),
  };
}

const unauthorized = { status: 401, statusText: 'Unauthorized' };

describe('AuthInterceptor', () => {
  it('bypasses sign-in and reset by substring of the URL without its query', () => {
    // The interceptor's fields call inject(), so making it with new needs an injection context.
    const interceptor = TestBed.configureTestingModule({ providers: sessionFixture().providers }).runInInjectionContext(
      () => new AuthInterceptor(),
    );
    expect(interceptor.shouldBypass('https://x.test/api/auth/login')).toBe(true);
    expect(interceptor.shouldBypass('https://x.test/api/auth/password/email')).toBe(true);
    expect(interceptor.shouldBypass('https://x.test/api/auth/logout')).toBe(false);
    // Only the text before ? or # is searched, so auth/login inside a query value does not count
    // as the endpoint.
    expect(interceptor.shouldBypass('https://x.test/api/community-admin/users?q=auth/login')).toBe(false);
  });

  it('adds the bearer token to API requests only, replacing any Authorization header', async () => {
    const { network, http, url } = await setUp();
    // setHeaders replaces a header of the same name, so the caller's Basic value gives way to the
    // token.
    network.get('community-admin/users', { headers: { Authorization: 'Basic x' } }).subscribe();
    expect(http.expectOne(url('community-admin/users')).request.headers.get('Authorization')).toBe('Bearer t-1');
    network.post('auth/login', {}).subscribe();
    expect(http.expectOne(url('auth/login')).request.headers.has('Authorization')).toBe(false);
    network.get('https://elsewhere.test/api/community-admin/users').subscribe();
    expect(
      http.expectOne('https://elsewhere.test/api/community-admin/users').request.headers.has('Authorization'),
    ).toBe(false);
    // Begins with the base URL's characters but has no slash after them, so it neither equals the
    // base nor starts with the base plus a slash.
    const lookalike = `${network.baseUrl}-evil.test/x`;
    TestBed.inject(HttpClient).get(lookalike).subscribe();
    expect(http.expectOne(lookalike).request.headers.has('Authorization')).toBe(false);
  });

  it('ends the session on a 401 and sends the user to sign-in, handing the failure on', async () => {
    const { network, http, url, auth, fixture } = await setUp();
    let status = 0;
    network.get('community-admin/dashboard').subscribe({ error: (e) => (status = e.status) });
    http.expectOne(url('community-admin/dashboard')).flush({ message: 'Unauthenticated.' }, unauthorized);
    expect(status).toBe(401);
    // logout posts before it clears the store, so the interceptor still finds t-1 for this
    // request.
    expect(http.expectOne(url('auth/logout')).request.headers.get('Authorization')).toBe('Bearer t-1');
    expect(auth.token).toBeNull();
    expect(fixture.nav.navigateRoot).toHaveBeenCalledWith('/auth/login');
  });

  it('clears silently on a 401 of the sign-in request, and ignores other statuses', async () => {
    const { network, http, url, auth, fixture } = await setUp();
    network.get('community-admin/units').subscribe({ error: () => undefined });
    http.expectOne(url('community-admin/units')).flush({}, { status: 403, statusText: 'Forbidden' });
    expect(auth.token).toBe('t-1');
    network.post('auth/login', {}).subscribe({ error: () => undefined });
    // The sign-in request carried no token, but the store still holds the t-1 it held at sending,
    // so the 401 counts. As a bypassed URL it leads to logout(false), which clears without
    // navigating.
    http.expectOne(url('auth/login')).flush({}, unauthorized);
    http.expectOne(url('auth/logout')).flush({});
    expect(auth.token).toBeNull();
    expect(fixture.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('ignores a late 401 of a request sent with an earlier session’s token', async () => {
    const { network, http, url, auth } = await setUp('old');
    network.get('community-admin/users').subscribe({ error: () => undefined });
    const late = http.expectOne(url('community-admin/users'));
    // The user signs out and in again before the old answer arrives.
    auth.logout(false);
    http.expectOne(url('auth/logout')).flush({});
    auth.persistAuthResponse({ token: 'new', user: ADMIN_USER });
    // The request went out while the store held old, and it now holds new; the mismatch makes the
    // interceptor return before logout.
    late.flush({}, unauthorized);
    expect(auth.token).toBe('new');
    http.expectNone(url('auth/logout'));
  });
});
