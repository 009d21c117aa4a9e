import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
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
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { createOutline, refreshOutline } from 'ionicons/icons';
import { AuthService } from '../core/auth.service';
import { CommunityAdminApi, errorText } from '../core/community-admin-api';
import { plainValue } from '../core/display';
import { Completable } from '../core/paged-list';
import { DetailList, DetailRow } from '../core/detail-list';
import { detailRecord } from '../core/detail-record';
import { RecordState } from '../core/record-state';
import { Toasts } from '../core/toast';
import { ScreenPresence } from '../core/screen-presence';
import { User, roleOf } from '../core/records/user';
import { OfflineBar } from '../core/offline-bar';
import { SendsOnline } from '../core/sends-online';

export const USER_DETAIL_ERROR = 'Unable to load user details.';

@Component({
  selector: 'app-user-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    OfflineBar,
    SendsOnline,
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
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonBadge,
    RecordState,
    DetailList,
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
  private readonly presence = new ScreenPresence(inject(DestroyRef));

  private readonly record = detailRecord<User>({
    kind: 'user',
    fetch: (id) => this.api.getUser(id),
    failureText: USER_DETAIL_ERROR,
    listPath: '/users',
  });
  readonly userId = this.record.id;
  protected readonly load = this.record.load;
  readonly user = this.load.value;
  readonly loading = this.load.loading;
  readonly errorMessage = computed(() => this.load.error() ?? '');

  protected readonly rows = computed<DetailRow[]>(() => {
    const u = this.user();
    if (!u) return [];
    return [
      { label: 'Email', value: String(u.email ?? '') },
      { label: 'Phone', value: plainValue(u.phone) },
      { label: 'Address', value: plainValue(u.address), multiline: true },
      { label: 'House number', value: plainValue(u.house_number) },
    ];
  });

  constructor() {
    addIcons({ createOutline, refreshOutline });
  }

  ionViewWillEnter(): void {
    this.presence.entered();
  }

  ionViewWillLeave(): void {
    this.presence.left();
  }

  loadUser(refresher?: Completable): void {
    if (this.userId === null) this.load.stop(refresher);
    else this.load.reload(refresher);
  }

  protected onRefresh(event: RefresherCustomEvent): void {
    this.loadUser(event.target);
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
}
