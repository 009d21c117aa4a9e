/*
 * Checks how AuthService takes up a stored session, signs in and out, and reads roles and error
 * texts. Most tests call setUp with what the stores should already hold, act on the service, and
 * answer its requests through HttpTestingController. Results are read in two places: at once from
 * the service's subjects, and from the fixture's stores after a flush. The sign-in tests depend on
 * that gap, since a session is live in memory before the sign-in reports success.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ADMIN_USER, GUARD_USER, SessionFixture, sessionFixture } from '../../../testing/session';
import { ACCESS_DENIED, AuthService } from './auth.service';
import { NetworkService } from '../api/network.service';
import { TOKEN_KEY, TokenStorage, USER_KEY } from './token-storage';

/**
 * Loads the stores before AuthService is made, so its subjects take the session as their first
 * value. A test that needs the other order has to build the module itself.
 */
async function setUp(stored: { token?: string; user?: unknown } = {}) {
  const fixture = sessionFixture(stored);
  TestBed.configureTestingModule({ providers: fixture.providers });
  await TestBed.inject(TokenStorage).load();
  return {
    fixture,
    auth: TestBed.inject(AuthService),
    http: TestBed.inject(HttpTestingController),
    url: (path: string) => TestBed.inject(NetworkService).buildUrl(path),
  };
}

/** Signs in and answers with the given body; gives the outcome. */
function login(auth: AuthService, http: HttpTestingController, url: string, answer: unknown) {
  // The callbacks fill this object, so a caller holding it sees a result that arrives after login
  // has returned.
  const outcome: { ok?: unknown; failure?: unknown } = {};
  auth.login({ email: 'a@b.co', password: 'secret1' }).subscribe({
    next: (value) => (outcome.ok = value),
    error: (failure) => (outcome.failure = failure),
  });
  http.expectOne(url).flush(answer as object);
  return outcome;
}

/**
 * Waits for the storage's flush before reading, so the check sees what was written, not what is
 * still on its way; a removed key reads as undefined.
 */
async function stored(fixture: SessionFixture) {
  await TestBed.inject(TokenStorage).flush();
  return { token: fixture.credentials.data.get(TOKEN_KEY), user: fixture.texts.data.get(USER_KEY) };
}

describe('AuthService', () => {
  it('reads the stored session once at start', async () => {
    const { auth } = await setUp({ token: 't-1', user: ADMIN_USER });
    expect(auth.token).toBe('t-1');
    expect(auth.isAuthenticated$.value).toBe(true);
    expect(auth.isCommunityAdmin()).toBe(true);
  });

  // Here the service is made first, so the session can reach it only through the storage's loaded
  // signal.
  it('made before the stored session is read, takes it up once it is, and passes on only a change', async () => {
    const fixture = sessionFixture({ token: 't-1', user: ADMIN_USER });
    TestBed.configureTestingModule({ providers: fixture.providers });
    const auth = TestBed.inject(AuthService);
    const seen: unknown[] = [];
    auth.token$.subscribe((token) => seen.push(token));
    auth.currentUser$.subscribe((user) => seen.push(user?.email ?? null));
    expect(auth.isAuthenticated$.value).toBe(false);

    await TestBed.inject(TokenStorage).load();
    expect(auth.token).toBe('t-1');
    expect(auth.isAuthenticated$.value).toBe(true);
    expect(auth.isCommunityAdmin()).toBe(true);

    // A second load brings the same token and a user with equal JSON, so neither subject emits
    // again.
    await TestBed.inject(TokenStorage).load();
    // The two nulls are the subjects' first values on subscribing; the first load then adds the
    // token, followed by the user, in the order the service compares them.
    expect(seen).toEqual([null, null, 't-1', ADMIN_USER.email]);
  });

  it('reads a stored user that is not JSON as none', async () => {
    const fixture = sessionFixture({ token: 't' });
    fixture.texts.data.set(USER_KEY, '{not json');
    TestBed.configureTestingModule({ providers: fixture.providers });
    await TestBed.inject(TokenStorage).load();
    expect(TestBed.inject(AuthService).currentUser).toBeNull();
  });

  // The token is looked for in token, access_token, then data.token, and the user in user, then
  // data.user, each on its own, so the two may sit at different levels.
  it.each([
    ['token and user', { token: 'n-1', user: ADMIN_USER }],
    ['access_token and a bare role slug', { access_token: 'n-1', user: { ...ADMIN_USER, role: 'community-admin' } }],
    ['data.token and data.user', { data: { token: 'n-1', user: ADMIN_USER } }],
    ['token beside data.user', { token: 'n-1', data: { user: ADMIN_USER } }],
  ])('accepts a sign-in answer with %s', async (_name, answer) => {
    const { auth, http, url, fixture } = await setUp();
    const outcome = login(auth, http, url('auth/login'), answer);
    // The token is already set here, but next waits on the storage's flush, a promise, so it
    // cannot have run yet.
    expect(outcome.ok).toBeUndefined();
    expect(auth.token).toBe('n-1');
    const saved = await stored(fixture);
    // One more turn of the microtask queue lets the sign-in's own wait on the flush deliver its
    // value.
    await Promise.resolve();
    // The sign-in succeeds once the session is in the stores.
    expect(outcome.ok).toEqual(answer);
    expect(saved.token).toBe('n-1');
    // If no user was saved this parses to null, and reading id throws, which fails the test.
    expect(JSON.parse(saved.user ?? 'null').id).toBe(1);
  });

  it('refuses another role: tells the server with the new token, clears the session, fails with the access-denied text', async () => {
    const { auth, http, url, fixture } = await setUp();
    const outcome = login(auth, http, url('auth/login'), { token: 'g-1', user: GUARD_USER });
    // The role can be read only once the answer's user is stored, so g-1 is the current token by
    // then and the sign-out request carries it.
    const logout = http.expectOne(url('auth/logout'));
    expect(logout.request.headers.get('Authorization')).toBe('Bearer g-1');
    logout.flush({});
    expect(auth.getErrorMessage(outcome.failure)).toBe(ACCESS_DENIED);
    expect(auth.token).toBeNull();
    expect(await stored(fixture)).toEqual({ token: undefined, user: undefined });
  });

  // The answer's user is stored even when no token is, so for a moment ADMIN_USER stands beside
  // the old token; logout(false) then clears both.
  it.each([
    ['no token at all', { user: ADMIN_USER }],
    ['an empty token that hides data.token', { token: '', data: { token: 'x' }, user: ADMIN_USER }],
  ])(
    'fails a sign-in whose answer holds %s, and leaves no earlier token paired with the new user',
    async (_name, answer) => {
      const { auth, http, url, fixture } = await setUp({ token: 'old', user: GUARD_USER });
      const outcome = login(auth, http, url('auth/login'), answer);
      // match takes however many requests there are, even none, where expectOne would demand
      // exactly one.
      http.match(url('auth/logout')).forEach((r) => r.flush({}));
      expect(outcome.ok).toBeUndefined();
      expect(auth.getErrorMessage(outcome.failure, 'Unable to sign in. Please try again.')).toBe(
        'Unable to sign in. Please try again.',
      );
      expect(auth.token).toBeNull();
      expect(await stored(fixture)).toEqual({ token: undefined, user: undefined });
    },
  );

  it('signs out: tells the server first with the token, clears, and makes the sign-in screen the root', async () => {
    const { auth, http, url, fixture } = await setUp({ token: 't-1', user: ADMIN_USER });
    auth.logout();
    const request = http.expectOne(url('auth/logout'));
    expect(request.request.headers.get('Authorization')).toBe('Bearer t-1');
    expect(request.request.body).toEqual({});
    // The server's failure is swallowed by catchError, and the clearing never waits for the
    // answer, so a 500 changes nothing on the device.
    request.flush({ message: 'gone' }, { status: 500, statusText: 'Server Error' });
    expect(auth.currentUser).toBeNull();
    expect(fixture.nav.navigateRoot).toHaveBeenCalledWith('/auth/login');
    expect(await stored(fixture)).toEqual({ token: undefined, user: undefined });
  });

  // A token is stored, yet auth/password is among the bypassed endpoints, so no header is added.
  // The address goes out as given, with its leading space.
  it('sends the reset request with only the e-mail and no token', async () => {
    const { auth, http, url } = await setUp({ token: 't-1', user: GUARD_USER });
    auth.requestPasswordReset(' a@b.co').subscribe();
    const request = http.expectOne(url('auth/password/email'));
    expect(request.request.body).toEqual({ email: ' a@b.co' });
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush({});
  });

  // The slug is compared exactly: Community-Admin comes back unchanged as the slug but is not an
  // administrator. A role object without a slug, or a user without a role, gives null.
  describe('getRoleSlug', () => {
    it.each([
      [{ role: { slug: 'community-admin' } }, 'community-admin', true],
      [{ role: 'community-admin' }, 'community-admin', true],
      [{ role: 'Community-Admin' }, 'Community-Admin', false],
      [{ role: {} }, null, false],
      [{ role: '' }, null, false],
      [{}, null, false],
      [[1, 2], null, false],
    ])('of %j is %j', async (user, slug, admin) => {
      const { auth } = await setUp({ token: 't', user });
      expect(auth.getRoleSlug()).toBe(slug);
      expect(auth.isCommunityAdmin()).toBe(admin);
    });
  });

  // The rows follow the order of preference: the body's message, the first field message, the
  // failure's own message, then the fallback. An empty list under email yields nothing, so the
  // search goes on to Http failure.
  describe('getErrorMessage', () => {
    it.each([
      ['a text', 'plain', 'plain'],
      ['the body message before errors', { error: { message: 'Bad.', errors: { email: ['x'] } } }, 'Bad.'],
      ['the first field message', { error: { errors: { email: ['E-mail taken.'] } } }, 'E-mail taken.'],
      [
        'the own description after an empty first list',
        { error: { errors: { email: [] } }, message: 'Http failure' },
        'Http failure',
      ],
      ['the fallback', { error: null }, 'Something went wrong.'],
    ])('gives %s', async (_name, failure, text) => {
      const { auth } = await setUp();
      expect(auth.getErrorMessage(failure)).toBe(text);
    });
  });
});
