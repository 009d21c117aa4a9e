import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AuthService } from '../core/auth.service';
import { CommunityAdminApi } from '../core/community-admin-api';
import { Completable } from '../core/paged-list';
import { titleCase } from '../core/display';
import { Community } from '../core/records/community';
import { DashboardStats } from '../core/records/dashboard-summary';
import { Subscription } from '../core/records/subscription';
import { User } from '../core/records/user';
import { placeLine, subscriptionStatusColor, subscriptionStatusLabel } from './dashboard-summary';

export const DASHBOARD_ERROR = 'Unable to load dashboard. Pull to refresh or try again later.';

@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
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
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly api = inject(CommunityAdminApi);
  private readonly destroyRef = inject(DestroyRef);

  readonly user: User | null = inject(AuthService).currentUser;
  readonly loading = signal(true);
  readonly error = signal<string | null>(null);
  readonly stats = signal<DashboardStats | null>(null);
  readonly community = signal<Community | null>(null);
  readonly subscription = signal<Subscription | null>(null);
  readonly titleCase = titleCase;
  readonly placeLine = placeLine;

  constructor() {
    this.loadDashboard();
  }

  get greetingName(): string {
    return this.user?.name || 'Admin';
  }

  loadDashboard(refresher?: Completable): void {
    if (!refresher) this.loading.set(true);
    this.error.set(null);
    this.api
      .getDashboard()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (summary) => {
          this.stats.set(summary?.stats ?? null);
          this.community.set(summary?.community ?? null);
          this.subscription.set(summary?.subscription ?? null);
          this.finish(refresher);
        },
        error: () => {
          this.error.set(DASHBOARD_ERROR);
          this.finish(refresher);
        },
      });
  }

  onRefresh(event: Event): void {
    this.loadDashboard(event.target as unknown as Completable);
  }

  subscriptionStatusLabel(): string {
    return subscriptionStatusLabel(this.subscription());
  }

  subscriptionStatusColor(): string {
    return subscriptionStatusColor(this.subscription());
  }

  private finish(refresher?: Completable): void {
    this.loading.set(false);
    refresher?.complete();
  }
}
