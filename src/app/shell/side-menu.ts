import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { skip } from 'rxjs';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import {
  businessOutline,
  constructOutline,
  footstepsOutline,
  gridOutline,
  homeOutline,
  logOutOutline,
  peopleOutline,
  shieldOutline,
} from 'ionicons/icons';
import { AuthService } from '../core/auth.service';
import { initials } from '../core/display';

export const MENU_ID = 'main-menu';

export const MENU_ENTRIES = [
  { label: 'Dashboard', icon: 'home-outline', path: '/dashboard' },
  { label: 'My Community', icon: 'business-outline', path: '/community' },
  { label: 'Users', icon: 'people-outline', path: '/users' },
  { label: 'Units', icon: 'grid-outline', path: '/units' },
  { label: 'Security Guards', icon: 'shield-outline', path: '/security-guards' },
  { label: 'Guest Activity', icon: 'footsteps-outline', path: '/guest-activity' },
  { label: 'Helpers Activity', icon: 'construct-outline', path: '/helper-activity' },
] as const;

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
  imports: [IonMenu, IonHeader, IonToolbar, IonButtons, IonContent, IonAvatar, IonList, IonItem, IonIcon, IonLabel],
  templateUrl: './side-menu.html',
  styleUrl: './side-menu.scss',
})
export class SideMenu {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly menu = inject(MenuController);

  readonly menuId = MENU_ID;
  readonly entries = MENU_ENTRIES;
  readonly userName = signal<string | null>(null);
  readonly userEmail = signal<string | null>(null);
  readonly userAvatar = signal<string | null>(null);
  readonly userRole = signal<string | null>(null);
  /** Beside the screens on a wide window (set by the shell). */
  readonly beside = input(false);
  private readonly opened = signal(false);
  private closeWhenOpen = false;
  /** The content is drawn once it is first seen, which keeps it off the start-up path. */
  readonly contentWanted = computed(() => this.opened() || this.beside());

  constructor() {
    addIcons({
      homeOutline,
      businessOutline,
      peopleOutline,
      gridOutline,
      shieldOutline,
      footstepsOutline,
      constructOutline,
      logOutOutline,
    });
    this.loadUserInfo();
    // Beside the screens on a wide window the menu never opens, so it follows the session there.
    this.auth.currentUser$.pipe(skip(1), takeUntilDestroyed()).subscribe(() => this.loadUserInfo());
  }

  onWillOpen(): void {
    this.opened.set(true);
    this.loadUserInfo();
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

  navigateTo(path: string): void {
    void this.close();
    void this.router.navigateByUrl(path);
  }

  onDidOpen(): void {
    if (!this.closeWhenOpen) return;
    this.closeWhenOpen = false;
    void this.menu.close(MENU_ID);
  }

  /** The toolkit drops a close asked for while the menu slides in: that one waits until it is open. */
  private async close(): Promise<void> {
    if (!(await this.menu.close(MENU_ID)) && (await this.menu.isAnimating())) this.closeWhenOpen = true;
  }

  async logout(): Promise<void> {
    await this.menu.close(MENU_ID);
    this.auth.logout();
  }
}
