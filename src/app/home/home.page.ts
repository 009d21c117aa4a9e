import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { delayWhen } from 'rxjs';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { AuthService } from '../core/auth.service';
import { CommunityAdminApi } from '../core/community-admin-api';
import { DashboardPrefetch } from '../core/dashboard-prefetch';
import { nextPaint, paintedSignal } from '../core/next-paint';
import { Completable } from '../core/paged-list';
import { PullToRefresh } from '../core/pull-to-refresh';
import { RecordLoad } from '../core/record-load';
import { RecordState } from '../core/record-state';
import { ScreenToolbar } from '../core/screen-toolbar';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { asObject } from '../core/shape';
import { titleCase } from '../core/display';
import { Community } from '../core/records/community';
import { DashboardStats, DashboardSummary } from '../core/records/dashboard-summary';
import { Subscription } from '../core/records/subscription';
import { User } from '../core/records/user';
import { placeLine, subscriptionStatusColor, subscriptionStatusLabel } from './dashboard-summary';
import { OfflineBar } from '../core/offline-bar';
import { GateWeekCard } from './gate-week-card';

export const DASHBOARD_ERROR = 'Unable to load dashboard. Pull to refresh or try again later.';

@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    OfflineBar,
    IonHeader,
    ScreenToolbar,
    IonMenuButton,
    IonContent,
    PullToRefresh,
    RecordState,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonBadge,
    GateWeekCard,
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
    // The first load takes the request sent at start-up, if there is one. That answer has often
    // arrived by the time the screen draws; it is shown after the screen's first paint, so the
    // header and the greeting are not held back by drawing the figures.
    () => this.prefetch.take()?.pipe(delayWhen(nextPaint)) ?? this.api.getDashboard(),
    asObject,
    DASHBOARD_ERROR,
    inject(DestroyRef),
  );
  readonly loading = this.summary.loading;
  readonly error = this.summary.error;
  readonly stats = computed<DashboardStats | null>(() => asObject(this.summary.value()?.stats));
  readonly community = computed<Community | null>(() => asObject(this.summary.value()?.community));
  readonly subscription = computed<Subscription | null>(() => asObject(this.summary.value()?.subscription));
  /** The pull-to-refresh is made after the first paint: the header and the greeting are drawn without waiting for it. */
  protected readonly painted = paintedSignal();
  /** How many pulls the screen has had: the gate's card reads its feeds again on each. */
  protected readonly pulls = signal(0);
  protected readonly titleCase = titleCase;
  protected readonly placeLine = placeLine;

  constructor() {
    this.loadDashboard();
  }

  protected get greetingName(): string {
    return this.user?.name || 'Admin';
  }

  loadDashboard(refresher?: Completable): void {
    this.summary.reload(refresher);
    // Without a pull the figures (and the card with them) are drawn anew, and the card reads its feeds itself.
    if (refresher) this.pulls.update((n) => n + 1);
  }

  subscriptionStatusLabel(): string {
    return subscriptionStatusLabel(this.subscription());
  }

  subscriptionStatusColor(): string {
    return subscriptionStatusColor(this.subscription());
  }
}
