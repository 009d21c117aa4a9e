/*
 * Exercises the role label and the side menu's state without drawing a template. The menu is built
 * by hand in an injection context over a prepared session, with a stub in place of the toolkit's
 * menu controller. The tests then call the toolkit's opening and closing hooks themselves, in the
 * order a real menu would, and read the signals or the document's focus afterwards. User changes
 * go through the session service, so they reach the menu by its own subscription.
 */
import { Router } from '@angular/router';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { sessionFixture } from '../../testing/session';
import { AuthService } from '../core/session/auth.service';
import { TokenStorage } from '../core/session/token-storage';
import { SideMenu, menuRoleLabel } from './side-menu';

describe('menuRoleLabel', () => {
  // A role object's slug is shown as it stands, while a bare slug is split at its hyphens and
  // capitalised: 'head-of-household' gives 'Head Of Household'. The separate role_name counts only
  // beside a bare slug, and a missing role falls back to the default label.
  it.each([
    [{ role: { name: 'Community Admin', slug: 'community-admin' } }, 'Community Admin'],
    [{ role: { slug: 'community-manager' } }, 'community-manager'],
    [{ role: {} }, 'Community Admin'],
    [{ role: 'community-admin' }, 'Community Admin'],
    [{ role: 'head-of-household' }, 'Head Of Household'],
    [{ role: 'security-guard', role_name: 'Gate Guard' }, 'Gate Guard'],
    [{ role: null }, 'Community Admin'],
    [null, 'Community Admin'],
  ])('of %j is %j', (user, label) => {
    expect(menuRoleLabel(user)).toBe(label);
  });
});

describe('SideMenu', () => {
  // Opening the menu fetches the code of its content; each test ends once that code is in, so
  // that no load of it is still running when the test's environment goes.
  afterEach(async () => {
    await import('./side-menu-content');
  });

  async function menuFor(
    user: unknown,
    controller = { close: vi.fn(async () => true), isAnimating: vi.fn(async () => false) },
  ) {
    const fixture = sessionFixture({ token: 't', user });
    TestBed.configureTestingModule({
      providers: [...fixture.providers, { provide: MenuController, useValue: controller }],
    });
    // The session has to be loaded before the menu is made, because the menu's constructor reads
    // the current user at once.
    await TestBed.inject(TokenStorage).load();
    TestBed.inject(AuthService);
    // The class calls inject, toSignal and effect while it is constructed, which throw outside an
    // injection context.
    return { menu: TestBed.runInInjectionContext(() => new SideMenu()), fixture, controller };
  }

  it('a close asked for while the menu is still opening runs once it is open', async () => {
    const { menu, controller } = await menuFor({});
    // The menu's element is drawn by the template; a bare one stands in for it here.
    Object.defineProperty(menu, 'menuElement', {
      value: () => ({ nativeElement: document.createElement('ion-menu') }),
    });
    vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    menu.onWillOpen();
    menu.navigateTo('/units');
    // A close put off by only a microtask would show here; the request has to wait for onDidOpen.
    await Promise.resolve();
    expect(controller.close).not.toHaveBeenCalled();
    menu.onDidOpen();
    // The first call clears the opening record before running the waiting close, so a repeated
    // event finds nothing left to run.
    menu.onDidOpen();
    expect(controller.close).toHaveBeenCalledTimes(1);
  });

  // The chosen screen is up before the close starts, and the user types into its field: while the menu is
  // still opening, or once the close is asked for and before the toolkit starts it (it blurs the field then).
  it.each(['opening', 'closing'] as const)('a field focused while the menu is %s keeps the focus', async (when) => {
    const { menu } = await menuFor({});
    const menuElement = document.createElement('ion-menu');
    // Without a tab index the bare element could not take the focus that the toolkit's step below
    // gives it.
    menuElement.tabIndex = 0;
    const field = document.createElement('input');
    document.body.append(menuElement, field);
    Object.defineProperty(menu, 'menuElement', { value: () => ({ nativeElement: menuElement }) });
    vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    try {
      menu.onWillOpen();
      menu.navigateTo('/users');
      if (when === 'opening') field.focus();
      menu.onDidOpen();
      // As its opening ends the toolkit focuses the menu.
      menuElement.focus();
      if (when === 'closing') field.focus();
      // Plays the toolkit's blur at the start of a close; onWillClose must then bring back the
      // field remembered before it.
      (document.activeElement as HTMLElement).blur();
      menu.onWillClose();
      expect(document.activeElement).toBe(field);
    } finally {
      menuElement.remove();
      field.remove();
    }
  });

  // Initials are the first two characters of the name, not one per word, so 'J Doe' gives 'J '
  // with its space. With no name they come from 'U'.
  it.each([
    [{ name: 'asha raman', email: 'a@b.co' }, 'AS', 'asha raman', 'a@b.co'],
    [{ name: 'J Doe' }, 'J ', 'J Doe', null],
    [{}, 'U', null, null],
  ])('shows initials and name of %j', async (user, initials, name, email) => {
    const { menu } = await menuFor(user);
    expect([menu.initials(), menu.userName(), menu.userEmail(), menu.getRoleLabel()]).toEqual([
      initials,
      name,
      email,
      'Community Admin',
    ]);
  });

  it('draws only a picture the page may load, and the initials once it fails to load', async () => {
    const { menu } = await menuFor({ name: 'Asha', avatar: 'javascript:alert(1)' });
    expect(menu.avatarShown()).toBeNull();
    const auth = TestBed.inject(AuthService);
    auth.persistAuthResponse({ user: { name: 'Asha', avatar: 'https://images.elsewhere.example/a.png' } });
    expect(menu.avatarShown()).toBeNull();
    auth.persistAuthResponse({ user: { name: 'Asha', avatar: '/avatars/a.png' } });
    expect(menu.avatarShown()).toBe(new URL('/avatars/a.png', document.baseURI).href);
    menu.avatarFailed.set(true);
    // Reloading the same address leaves the signal unchanged, so the failure mark stays; only the
    // different address below resets it.
    menu.loadUserInfo();
    expect(menu.avatarShown()).toBeNull();
    auth.persistAuthResponse({ user: { name: 'Asha', avatar: '/avatars/b.png' } });
    expect(menu.avatarShown()).toBe(new URL('/avatars/b.png', document.baseURI).href);
  });

  it('shows the user who is signed in now, also after a sign-out and a sign-in as someone else', async () => {
    const { menu } = await menuFor({ name: 'First' });
    const auth = TestBed.inject(AuthService);
    auth.logout(false);
    // With no user the stored role is null, and the label comes from getRoleLabel's own fallback.
    expect([menu.userName(), menu.initials(), menu.getRoleLabel()]).toEqual([null, 'U', 'Community Admin']);
    auth.persistAuthResponse({ token: 'x', user: { name: 'Second', role: { name: 'Boss' } } });
    expect([menu.userName(), menu.getRoleLabel()]).toEqual(['Second', 'Boss']);
  });
});
