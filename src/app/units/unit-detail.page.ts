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
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { createOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { CommunityAdminApi, errorText } from '../core/community-admin-api';
import { DASH, plainValue, titleCase } from '../core/display';
import { Completable } from '../core/paged-list';
import { SavedRecords } from '../core/saved-records';
import { Toasts } from '../core/toast';
import { ScreenPresence } from '../core/screen-presence';
import { Unit } from '../core/records/unit';
import { statusLabel } from './unit';

export const UNIT_DETAIL_ERROR = 'Unable to load unit details.';

/** The area as shown: its size and unit, or "—" when there is no size or it is zero. */
export function areaText(unit: Pick<Unit, 'area_size' | 'area_unit'>): string {
  const size = unit.area_size;
  if (size === undefined || size === null || size === '' || Number(size) === 0) return DASH;
  const measure = unit.area_unit ? String(unit.area_unit) : '';
  return `${plainValue(size)} ${measure}`;
}

/** The name of an embedded owner or tenant, "—" without one. */
export function personName(person: Unit['owner']): string {
  return plainValue(person?.name);
}

@Component({
  selector: 'app-unit-detail',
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
    IonListHeader,
    IonItem,
    IonLabel,
  ],
  templateUrl: './unit-detail.page.html',
  styleUrl: './unit-detail.page.scss',
})
export class UnitDetailPage {
  private readonly api = inject(CommunityAdminApi);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(Toasts);
  private readonly destroyRef = inject(DestroyRef);
  private readonly presence = new ScreenPresence(this.destroyRef);
  private load = Subscription.EMPTY;

  unitId: number | null = null;
  readonly unit = signal<Unit | null>(null);
  readonly loading = signal(true);
  readonly errorMessage = signal('');

  readonly display = plainValue;
  readonly areaText = areaText;
  readonly personName = personName;
  readonly statusLabel = statusLabel;
  readonly titleCase = titleCase;

  constructor() {
    addIcons({ createOutline });
    const id = Number(inject(ActivatedRoute).snapshot.paramMap.get('id'));
    if (!Number.isFinite(id)) {
      this.loading.set(false);
      void this.nav.navigateForward('/units');
      return;
    }
    this.unitId = id;
    // A form that saved this unit may show this screen again rather than a new one.
    inject(SavedRecords)
      .changes<Unit>('unit', id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((saved) => this.showSaved(saved));
    this.loadUnit();
  }

  ionViewWillEnter(): void {
    this.presence.entered();
  }

  ionViewWillLeave(): void {
    this.presence.left();
  }

  loadUnit(refresher?: Completable): void {
    if (this.unitId === null) {
      refresher?.complete();
      return;
    }
    if (!refresher) this.loading.set(true);
    this.errorMessage.set('');
    this.load.unsubscribe();
    this.load = this.api
      .getUnit(this.unitId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (unit) => {
          this.unit.set(unit);
          this.finish(refresher);
        },
        error: () => {
          this.errorMessage.set(UNIT_DETAIL_ERROR);
          this.finish(refresher);
        },
      });
  }

  /**
   * Shows the record that a form just saved. A load still under way would
   * answer with older values, so it is dropped; a saved answer that is no
   * record is replaced by a fresh load.
   */
  private showSaved(saved: Unit | null | undefined): void {
    if (!saved || typeof saved !== 'object' || saved.id === undefined) {
      this.loadUnit();
      return;
    }
    this.load.unsubscribe();
    this.unit.set(saved);
    this.errorMessage.set('');
    this.loading.set(false);
  }

  editUnit(): void {
    void this.nav.navigateForward(['/units', this.unitId, 'edit']);
  }

  async confirmDelete(): Promise<void> {
    const unit = this.unit();
    if (!unit) return;
    const alert = await this.alerts.create({
      header: 'Delete unit?',
      message: `Remove unit ${unit.unit_number ?? ''}? This cannot be undone.`,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', role: 'destructive', handler: () => this.deleteUnit() },
      ],
    });
    await alert.present();
  }

  /**
   * Once sent, the deletion runs to its end and its toast shows wherever the
   * user is; only a screen still shown moves on to the list, in place of its
   * own history entry so that going back does not lead to the deleted unit.
   */
  deleteUnit(): void {
    const unit = this.unit();
    if (!unit) return;
    this.api.deleteUnit(unit.id).subscribe({
      next: async () => {
        await this.toasts.show('Unit deleted.', 'success', 2000, 'bottom');
        if (this.presence.isCurrent) void this.nav.navigateForward('/units', { replaceUrl: true });
      },
      error: (failure: unknown) => {
        void this.toasts.show(errorText(failure, 'Could not delete unit. Please try again.'), 'danger', 3000, 'bottom');
      },
    });
  }

  private finish(refresher?: Completable): void {
    this.loading.set(false);
    refresher?.complete();
  }
}
