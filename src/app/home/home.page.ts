import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { delayWhen } from 'rxjs';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { AuthService } from '../core/session/auth.service';
import { CommunityAdminApi } from '../core/api/community-admin-api';
import { DashboardPrefetch } from '../core/startup/dashboard-prefetch';
import { nextPaint, paintedSignal } from '../core/startup/next-paint';
import { Completable } from '../core/ui/completable';
import { PullToRefresh } from '../core/list/pull-to-refresh';
import { RecordLoad } from '../core/record/record-load';
import { RecordState } from '../core/record/record-state';
import { ScreenToolbar } from '../core/ui/screen-toolbar';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { asObject } from '../core/api/shape';
import { titleCase } from '../core/ui/display';
import { Community } from '../core/api/records/community';
import { DashboardStats, DashboardSummary } from '../core/api/records/dashboard-summary';
import { Subscription } from '../core/api/records/subscription';
import { User } from '../core/api/records/user';
import { placeLine, subscriptionStatusColor, subscriptionStatusLabel } from './dashboard-summary';
import { OfflineBar } from '../core/offline/offline-bar';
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
