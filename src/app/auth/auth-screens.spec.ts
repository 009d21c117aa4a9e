/*
 * Runs the same checks against both sign-in screens: the e-mail box's attributes, an address with
 * stray whitespace, and a correct one. The table's third column names the request that each screen
 * must make. Each test calls render, which builds the real component around a stubbed AuthService,
 * then drives it through the DOM with type and send and reads the stub's calls or the rendered
 * text.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { of } from 'rxjs';
import { AuthService } from '../core/session/auth.service';
import { ForgotPasswordPage } from './forgot-password.page';
import { LoginPage } from './login.page';

const ADDRESS = 'admin@kestrovane.test';

describe.each<[string, Type<LoginPage | ForgotPasswordPage>, 'login' | 'requestPasswordReset']>([
  ['the sign-in screen', LoginPage, 'login'],
  ['the reset screen', ForgotPasswordPage, 'requestPasswordReset'],
])('the e-mail field of %s', (_name, screen, request) => {
  function render() {
    // Both requests answer synchronously, so a submission has run to its end by the time send
    // returns.
    const auth = {
      login: vi.fn(() => of({})),
      requestPasswordReset: vi.fn(() => of({})),
      isAuthenticated$: of(false),
      getToken: () => null,
      isCommunityAdmin: () => false,
      getErrorMessage: (_failure: unknown, fallback: string) => fallback,
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: AuthService, useValue: auth },
        { provide: NavController, useValue: { navigateRoot: vi.fn(async () => true) } },
      ],
    });
    const fixture = TestBed.createComponent(screen);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    /** Types the address, and a valid password where the screen asks for one. */
    const type = (address: string) => {
      for (const [hint, value] of [
        ['email', address],
        ['current-password', 'kestrovane-demo'],
      ]) {
        const input = element.querySelector<HTMLInputElement>(`input[autocomplete="${hint}"]`);
        // The reset screen has no password box, so the second pair is skipped there.
        if (!input) continue;
        input.value = value;
        // Setting the value from code fires no event, and the form control takes its value from
        // this one.
        input.dispatchEvent(new Event('input'));
      }
    };
    const send = () => {
      element.querySelector('form')!.dispatchEvent(new Event('submit'));
      fixture.detectChanges();
    };
    return { auth, element, type, send };
  }

  it('keeps the e-mail keyboard and autofill, without the browser trimming the value', () => {
    const input = render().element.querySelector('input[autocomplete="email"]')!;
    expect([input.getAttribute('type'), input.getAttribute('inputmode')]).toEqual(['text', 'email']);
  });

  it.each([` ${ADDRESS}`, `${ADDRESS} `, `${ADDRESS}\t`])('refuses %j before sending', (typed) => {
    const { auth, element, type, send } = render();
    type(typed);
    send();
    // The message checked next shows that validation stopped the request, not a submit event that
    // went unheard.
    expect(auth[request]).not.toHaveBeenCalled();
    expect(element.textContent).toContain('Enter a valid email address.');
  });

  it('sends the address exactly as typed', () => {
    const { auth, type, send } = render();
    type(ADDRESS);
    send();
    // Sign-in passes its whole form value as an object, the reset only the bare address.
    const sent = request === 'login' ? { email: ADDRESS, password: 'kestrovane-demo' } : ADDRESS;
    expect(auth[request]).toHaveBeenCalledExactlyOnceWith(sent);
  });
});
