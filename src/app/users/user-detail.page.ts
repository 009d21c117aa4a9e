import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { createOutline } from 'ionicons/icons';
import { AuthService } from '../core/auth.service';
import { CommunityAdminApi, errorText } from '../core/community-admin-api';
import { plainValue } from '../core/display';
import { Completable } from '../core/paged-list';
import { SavedRecords } from '../core/saved-records';
import { Toasts } from '../core/toast';
import { ScreenPresence } from '../core/screen-presence';
import { User, roleOf } from '../core/records/user';

export const USER_DETAIL_ERROR = 'Unable to load user details.';

@Component({
  selector: 'app-user-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonBadge,
    IonList,
    IonItem,
    IonLabel,
  ],
  templateUrl: './user-detail.page.html',
  styleUrl: './user-detail.page.scss',
})
export class UserDetailPage {
  private readonly api = inject(CommunityAdminApi);
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(Toasts);
  private readonly destroyRef = inject(DestroyRef);
  private readonly presence = new ScreenPresence(this.destroyRef);

  userId: number | null = null;
  readonly user = signal<User | null>(null);
  readonly loading = signal(true);
  readonly errorMessage = signal('');
  readonly plainValue = plainValue;

  constructor() {
    addIcons({ createOutline });
    const id = Number(inject(ActivatedRoute).snapshot.paramMap.get('id'));
    if (!Number.isFinite(id)) {
      this.loading.set(false);
      void this.nav.navigateForward('/users');
      return;
    }
    this.userId = id;
    // A form that saved this user shows this screen again; show what was saved.
    inject(SavedRecords)
      .changes<User>('user', id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((saved) => {
        if (!saved) return;
        this.user.set(saved);
        this.errorMessage.set('');
        this.loading.set(false);
      });
    this.loadUser();
  }

  ionViewWillEnter(): void {
    this.presence.entered();
  }

  ionViewWillLeave(): void {
    this.presence.left();
  }

  loadUser(refresher?: Completable): void {
    if (this.userId === null) {
      refresher?.complete();
      return;
    }
    if (!refresher) this.loading.set(true);
    this.errorMessage.set('');
    this.api
      .getUser(this.userId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (user) => {
          this.user.set(user);
          this.finish(refresher);
        },
        error: () => {
          this.errorMessage.set(USER_DETAIL_ERROR);
          this.finish(refresher);
        },
      });
  }

  /** The role's name, else its slug, else nothing. */
  roleSubtitle(): string {
    const role = roleOf(this.user());
    return role?.name || role?.slug || '';
  }

  canDelete(): boolean {
    const user = this.user();
    if (!user) return false;
    const me = this.auth.currentUser;
    return !me || Number(me.id) !== Number(user.id);
  }

  editUser(): void {
    void this.nav.navigateForward(['/users', this.userId, 'edit']);
  }

  async confirmDelete(): Promise<void> {
    const user = this.user();
    if (!user || !this.canDelete()) return;
    const alert = await this.alerts.create({
      header: 'Delete user?',
      message: `Remove ${user.name ?? ''} from your community? This cannot be undone.`,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', role: 'destructive', handler: () => this.deleteUser() },
      ],
    });
    await alert.present();
  }

  /**
   * The deletion is not tied to the screen's life: once sent it runs to its
   * end, and its toast shows wherever the user is. Only a screen still shown
   * moves on to the list.
   */
  deleteUser(): void {
    const user = this.user();
    if (!user) return;
    this.api.deleteUser(user.id).subscribe({
      next: async () => {
        await this.toasts.show('User deleted.', 'success', 2000);
        if (this.presence.isCurrent) void this.nav.navigateForward('/users');
      },
      error: (failure: unknown) => {
        void this.toasts.show(errorText(failure, 'Could not delete user. Please try again.'), 'danger', 3000, 'bottom');
      },
    });
  }

  private finish(refresher?: Completable): void {
    this.loading.set(false);
    refresher?.complete();
  }
}
