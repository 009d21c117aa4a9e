import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { delayWhen } from 'rxjs';
import { AuthService } from '../core/session/auth.service';
import { CommunityAdminApi } from '../core/api/community-admin-api';
import { DashboardPrefetch } from '../core/startup/dashboard-prefetch';
import { nextPaint, paintedSignal } from '../core/startup/next-paint';
import { Completable } from '../core/ui/completable';
import { RecordLoad } from '../core/record/record-load';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { asObject } from '../core/api/shape';
import { titleCase } from '../core/ui/display';
import { Community } from '../core/api/records/community';
import { DashboardStats, DashboardSummary } from '../core/api/records/dashboard-summary';
import { Subscription } from '../core/api/records/subscription';
import { User } from '../core/api/records/user';
import { placeLine, subscriptionStatusColor, subscriptionStatusLabel } from './dashboard-summary';
import { GateWeekCard } from './gate-week-card';
import { RECORD_SCREEN_IMPORTS } from '../core/record/record-screen';

export const DASHBOARD_ERROR = 'Unable to load dashboard. Pull to refresh or try again later.';

@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...RECORD_SCREEN_IMPORTS, IonMenuButton, GateWeekCard],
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
