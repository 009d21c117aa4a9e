/*
 * Checks what the two route guards answer for different stored sessions. Each case hands setUp the
 * token and user to be found in storage; setUp builds the test module and loads the storage, and
 * only then does the case inject its guard and compare the answer. The sign-out case also follows
 * what happens after the answer.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, UrlTree } from '@angular/router';
import { ADMIN_USER, GUARD_USER, sessionFixture } from '../../testing/session';
import { NetworkService } from '../core/api/network.service';
import { TokenStorage } from '../core/session/token-storage';
import { AuthGuard } from './auth.guard';
import { GuestGuard } from './guest.guard';

async function setUp(stored: { token?: string; user?: unknown }) {
  const fixture = sessionFixture(stored);
  TestBed.configureTestingModule({ providers: fixture.providers });
  // The guards answer synchronously, so the stored session has to be loaded before one is asked.
  await TestBed.inject(TokenStorage).load();
  const router = TestBed.inject(Router);
  // toBe compares objects by identity, so a redirect is turned into its address, such as
  // '/dashboard'; true and false pass through unchanged.
  const answer = (result: boolean | UrlTree) => (result instanceof UrlTree ? router.serializeUrl(result) : result);
  return { fixture, answer, http: TestBed.inject(HttpTestingController), network: TestBed.inject(NetworkService) };
}

describe('AuthGuard', () => {
  it('sends a visitor without a token to sign-in and clears nothing', async () => {
    const { fixture, answer } = await setUp({ user: GUARD_USER });
    expect(answer(TestBed.inject(AuthGuard).canActivate())).toBe('/auth/login');
    expect(fixture.texts.data.size).toBe(1);
  });

  it('lets a community admin pass', async () => {
    const { answer } = await setUp({ token: 't', user: ADMIN_USER });
    expect(answer(TestBed.inject(AuthGuard).canActivate())).toBe(true);
  });

  it('signs out a stored user of another role, telling the server', async () => {
    const { fixture, answer, http, network } = await setUp({ token: 't', user: GUARD_USER });
    // The answer is false, not a redirect: the move to sign-in goes through navigateRoot, checked
    // at the end.
    expect(answer(TestBed.inject(AuthGuard).canActivate())).toBe(false);
    http.expectOne(network.buildUrl('auth/logout')).flush({});
    await TestBed.inject(TokenStorage).flush();
    expect([fixture.credentials.data.size, fixture.texts.data.size]).toEqual([0, 0]);
    expect(fixture.nav.navigateRoot).toHaveBeenCalledWith('/auth/login');
  });
});

describe('GuestGuard', () => {
  it.each([
    ['no session', {}, true],
    ['a session of another role', { token: 't', user: GUARD_USER }, true],
    ['an admin session', { token: 't', user: ADMIN_USER }, '/dashboard'],
  ])('with %s answers %j', async (_name, stored, expected) => {
    const { answer } = await setUp(stored);
    expect(answer(TestBed.inject(GuestGuard).canActivate())).toBe(expected);
  });
});
