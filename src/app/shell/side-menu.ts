import { DOCUMENT, NgComponentOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Type,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter, map, skip } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenu } from '@ionic/angular/ion-menu';
import { MenuController } from '@ionic/angular/menu-controller';
import { AuthService } from '../core/session/auth.service';
import { initials } from '../core/ui/display';
import { browserIdle } from '../core/startup/next-paint';
import { onDemand, saidAlready } from '../core/startup/on-demand';
import { environment } from '../../environments/environment';
import { avatarAddress } from './avatar-address';
import { ListViews } from '../core/ui/list-views';
import { MENU_ENTRIES } from './menu-entries';
import { ScreenFocus } from './screen-focus';
import { ShortcutKeys } from './shortcut-keys';

export const MENU_ID = 'main-menu';

const text = (value: unknown): string | null => (typeof value === 'string' && value ? value : null);

/** The label of the signed-in user's role, from a role object or a bare slug. */
export function menuRoleLabel(user: { role?: unknown; role_name?: unknown } | null | undefined): string {
  const role = user?.role;
  if (role && typeof role === 'object') {
    const { name, slug } = role as { name?: unknown; slug?: unknown };
    return text(name) ?? text(slug) ?? 'Community Admin';
  }
  if (typeof role === 'string' && role) {
    return (
      text(user?.role_name) ??
      role
        .split('-')
        .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
        .join(' ')
    );
  }
  return 'Community Admin';
}

@Component({
  selector: 'app-side-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenu, IonContent, NgComponentOutlet],
  templateUrl: './side-menu.html',
  styleUrl: './side-menu.scss',
})
export class SideMenu {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly menu = inject(MenuController);
  private readonly focus = inject(ScreenFocus);
  private readonly document = inject(DOCUMENT);
  private readonly shortcuts = inject(ShortcutKeys);
  private readonly listViews = inject(ListViews);
  private readonly menuElement = viewChild.required('menuElement', { read: ElementRef<HTMLElement> });

  readonly menuId = MENU_ID;
  readonly entries = MENU_ENTRIES;
  readonly userName = signal<string | null>(null);
  readonly userEmail = signal<string | null>(null);
  readonly userAvatar = signal<string | null>(null);
  readonly userRole = signal<string | null>(null);
  /** The picture of `userAvatar` failed to load; a new address tries again. */
  readonly avatarFailed = linkedSignal({ source: this.userAvatar, computation: () => false });
  /** The picture the menu draws: `userAvatar` where the page may load it, else none and the initials. */
  readonly avatarShown = computed(() =>
    this.avatarFailed() ? null : avatarAddress(this.userAvatar(), environment.avatarOrigins, this.document.baseURI),
  );

  /** Beside the screens on a wide window (set by the shell). */
  readonly beside = input(false);
  private readonly opened = signal(false);
  /** The content is drawn once it is first seen, which keeps it off the start-up path. */
  readonly contentWanted = computed(() => this.opened() || this.beside());
  /** The content's component, once its chunk has arrived. */
  readonly content = signal<Type<unknown> | null>(null);
  /** Its chunk failed to arrive, and the offer to reload did not say so; the next opening asks again. */
  readonly contentFailed = signal(false);
  /** The content's code, fetched once; a fetch that failed is made again on the next open. */
  private readonly contentCode = onDemand(() => import('./side-menu-content').then((m) => m.SideMenuContent));
  /** Set while the menu's opening runs; the toolkit ignores a close asked for in that time. */
  private opening: { closeWanted: (() => void) | null } | null = null;
  /** The focus the user has placed outside the menu since it was asked to close. */
  private focusToKeep: HTMLElement | null = null;
  private stopFollowingFocus: (() => void) | null = null;

  private readonly url = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map((event) => event.urlAfterRedirects),
    ),
    { initialValue: this.router.url },
  );

  constructor() {
    this.loadUserInfo();
    // Beside the screens on a wide window the menu never opens, so it follows the session there.
    this.auth.currentUser$.pipe(skip(1), takeUntilDestroyed()).subscribe(() => this.loadUserInfo());
    effect(() => {
      if (this.beside()) void this.loadContent();
    });
    // Fetched ahead once the first screen is up and the browser is idle, drawn only when wanted.
    afterNextRender(() => browserIdle().subscribe(() => void this.loadContent(true)));
  }

  onWillOpen(): void {
    this.opening = { closeWanted: null };
    this.menuElement().nativeElement.inert = false;
    this.opened.set(true);
    this.focus.menuOpened(true);
    void this.loadContent();
    this.loadUserInfo();
  }

  onDidOpen(): void {
    const closeWanted = this.opening?.closeWanted;
    this.opening = null;
    closeWanted?.();
  }

  /** Once the menu starts closing its entries take no keys and no focus. */
  onWillClose(): void {
    this.menuElement().nativeElement.inert = true;
    this.focus.menuOpened(false);
    // The toolkit blurs whatever has the focus as it starts closing; a field of the new screen keeps it.
    this.stopFollowingFocus?.();
    const keep = this.focusToKeep;
    this.focusToKeep = null;
    if (keep?.isConnected) this.focus.restore(keep);
  }

  onDidClose(role: string | undefined): void {
    this.menuElement().nativeElement.inert = false;
    this.focus.menuClosed(role);
  }

  loadUserInfo(): void {
    const user = this.auth.currentUser;
    this.userName.set(text(user?.name));
    this.userEmail.set(text(user?.email));
    this.userAvatar.set(text(user?.avatar));
    this.userRole.set(user ? menuRoleLabel(user) : null);
  }

  getRoleLabel(): string {
    return this.userRole() || 'Community Admin';
  }

  initials(): string {
    return initials(this.userName() ?? 'U');
  }

  /** Whether the screen shown now belongs to the entry of this path. */
  isCurrent(path: string): boolean {
    const url = this.url().split(/[?#]/)[0];
    return url === path || url.startsWith(`${path}/`);
  }

  navigateTo(path: string): void {
    this.leaveMenu();
    void this.closeMenu();
    void this.listViews.open(path);
  }

  /** The header's search button: the command palette, over the screen (the menu closes first when it covers it). */
  async openPalette(): Promise<void> {
    if (!this.beside()) await this.closeMenu();
    this.shortcuts.openPalette();
  }

  async logout(): Promise<void> {
    this.leaveMenu();
    await this.closeMenu();
    this.auth.logout();
  }

  /** Closes the menu, also when the choice came while it was still opening. */
  private closeMenu(): Promise<boolean> {
    const opening = this.opening;
    if (opening) return new Promise((resolve) => (opening.closeWanted = () => resolve(this.closeMenu())));
    const stopFollowing = this.followFocusUntilClosing();
    return this.menu.close(MENU_ID).finally(stopFollowing);
  }

  /**
   * The toolkit starts the close some moments after it is asked for: a field the
   * user focuses in that time (the chosen screen is up already) is the one kept.
   */
  private followFocusUntilClosing(): () => void {
    this.stopFollowingFocus?.();
    const doc = this.menuElement().nativeElement.ownerDocument;
    const follow = () => (this.focusToKeep = this.focus.placedOutsideMenu() ?? this.focusToKeep);
    this.focusToKeep = this.focus.placedOutsideMenu();
    doc.addEventListener('focusin', follow, true);
    const stop = () => {
      doc.removeEventListener('focusin', follow, true);
      if (this.stopFollowingFocus === stop) this.stopFollowingFocus = null;
    };
    this.stopFollowingFocus = stop;
    return stop;
  }

  /** A chosen entry: from now on no key reaches the menu, and the next screen takes the focus. */
  private leaveMenu(): void {
    if (this.beside()) return;
    this.menuElement().nativeElement.inert = true;
    this.focus.menuEntryChosen();
  }

  /** Fetched `ahead` of a use, a failure is left for the opening, which asks again, to find. */
  private loadContent(ahead = false): Promise<void> {
    if (this.content()) return Promise.resolve();
    return (ahead ? this.contentCode.quiet() : this.contentCode()).then(
      (content) => {
        this.content.set(content);
        this.contentFailed.set(false);
      },
      (failure: unknown) => {
        if (!ahead) this.contentFailed.set(!saidAlready(failure));
      },
    );
  }
}
