import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { refreshOutline } from 'ionicons/icons';
import { AuthService } from '../core/auth.service';
import { CommunityAdminApi } from '../core/community-admin-api';
import { DashboardPrefetch } from '../core/dashboard-prefetch';
import { Completable } from '../core/paged-list';
import { RecordLoad } from '../core/record-load';
import { RecordState } from '../core/record-state';
import { asObject } from '../core/shape';
import { titleCase } from '../core/display';
import { Community } from '../core/records/community';
import { DashboardStats, DashboardSummary } from '../core/records/dashboard-summary';
import { Subscription } from '../core/records/subscription';
import { User } from '../core/records/user';
import { placeLine, subscriptionStatusColor, subscriptionStatusLabel } from './dashboard-summary';
import { OfflineBar } from '../core/offline-bar';

export const DASHBOARD_ERROR = 'Unable to load dashboard. Pull to refresh or try again later.';

@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    OfflineBar,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonIcon,
    RecordState,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonBadge,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly api = inject(CommunityAdminApi);
  private readonly prefetch = inject(DashboardPrefetch);

  readonly user: User | null = inject(AuthService).currentUser;
  /** Any object is a summary (one without `stats` shows the greeting alone); anything else is a failed load. */
  protected readonly summary = new RecordLoad<DashboardSummary>(
    // The first load takes the request sent at start-up, if there is one.
    () => this.prefetch.take() ?? this.api.getDashboard(),
    asObject,
    DASHBOARD_ERROR,
    inject(DestroyRef),
  );
  readonly loading = this.summary.loading;
  readonly error = this.summary.error;
  readonly stats = computed<DashboardStats | null>(() => asObject(this.summary.value()?.stats));
  readonly community = computed<Community | null>(() => asObject(this.summary.value()?.community));
  readonly subscription = computed<Subscription | null>(() => asObject(this.summary.value()?.subscription));
  protected readonly titleCase = titleCase;
  protected readonly placeLine = placeLine;

  constructor() {
    addIcons({ refreshOutline });
    this.loadDashboard();
  }

  protected get greetingName(): string {
    return this.user?.name || 'Admin';
  }

  loadDashboard(refresher?: Completable): void {
    this.summary.reload(refresher);
  }

  protected onRefresh(event: RefresherCustomEvent): void {
    this.loadDashboard(event.target);
  }

  subscriptionStatusLabel(): string {
    return subscriptionStatusLabel(this.subscription());
  }

  subscriptionStatusColor(): string {
    return subscriptionStatusColor(this.subscription());
  }
}
