import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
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
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { mapOutline } from 'ionicons/icons';
import { CommunityAdminApi } from '../core/community-admin-api';
import { DASH, plainValue, titleCase } from '../core/display';
import { Completable } from '../core/paged-list';
import { Community } from '../core/records/community';
import { Subscription } from '../core/records/subscription';
import { areaLine, cityStateLine, mapAddress } from './community-display';

export const COMMUNITY_ERROR = 'Unable to load community details.';

@Component({
  selector: 'app-community',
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
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonIcon,
  ],
  templateUrl: './community.page.html',
  styleUrl: './community.page.scss',
})
export class CommunityPage {
  private readonly api = inject(CommunityAdminApi);
  private readonly destroyRef = inject(DestroyRef);

  readonly loading = signal(true);
  readonly error = signal<string | null>(null);
  readonly community = signal<Community | null>(null);
  readonly subscription = signal<Subscription | null>(null);
  readonly mapUrl = computed(() => mapAddress(this.community()));

  readonly displayValue = plainValue;
  readonly titleCase = titleCase;
  readonly cityStateLine = cityStateLine;
  readonly areaLine = areaLine;

  constructor() {
    addIcons({ mapOutline });
    this.loadCommunity();
  }

  loadCommunity(refresher?: Completable): void {
    if (!refresher) this.loading.set(true);
    this.error.set(null);
    this.api
      .getCommunity()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.community.set(answer?.community ?? null);
          this.subscription.set(answer?.subscription ?? null);
          this.finish(refresher);
        },
        error: () => {
          this.error.set(COMMUNITY_ERROR);
          this.finish(refresher);
        },
      });
  }

  /** The status as it came, title-cased, underscores kept. */
  statusText(subscription: Subscription): string {
    return subscription.status ? titleCase(subscription.status) : DASH;
  }

  /** Opens the map in a new window that gets no handle back to this one. */
  openMap(): void {
    const url = this.mapUrl();
    if (url) window.open(url, '_blank', 'noopener,noreferrer');
  }

  private finish(refresher?: Completable): void {
    this.loading.set(false);
    refresher?.complete();
  }
}
