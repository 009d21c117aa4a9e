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
import { CommunityAdminApi, errorText } from '../core/community-admin-api';
import { DASH, plainValue, titleCase } from '../core/display';
import { Completable } from '../core/paged-list';
import { DetailList, DetailRow } from '../core/detail-list';
import { detailRecord } from '../core/detail-record';
import { RecordState } from '../core/record-state';
import { Toasts } from '../core/toast';
import { ScreenPresence } from '../core/screen-presence';
import { Unit } from '../core/records/unit';
import { statusLabel } from './unit';
import { OfflineBar } from '../core/offline-bar';
import { SendsOnline } from '../core/sends-online';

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
  templateUrl: './unit-detail.page.html',
  styleUrl: './unit-detail.page.scss',
})
export class UnitDetailPage {
  private readonly api = inject(CommunityAdminApi);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(Toasts);
  private readonly presence = new ScreenPresence(inject(DestroyRef));
  private readonly record = detailRecord<Unit>({
    kind: 'unit',
    fetch: (id) => this.api.getUnit(id),
    failureText: UNIT_DETAIL_ERROR,
    listPath: '/units',
  });

  readonly unitId = this.record.id;
  protected readonly load = this.record.load;
  readonly unit = this.load.value;
  readonly loading = this.load.loading;
  readonly errorMessage = computed(() => this.load.error() ?? '');

  readonly display = plainValue;
  readonly statusLabel = statusLabel;
  protected readonly titleCase = titleCase;

  /** The four sections of the unit's details. */
  protected readonly sections = computed(() => {
    const u = this.unit();
    if (!u) return null;
    const details: DetailRow[] = [
      { label: 'Area', value: areaText(u) },
      { label: 'Bedrooms / bathrooms', value: `${plainValue(u.bedrooms)} / ${plainValue(u.bathrooms)}` },
      { label: 'Furnished', value: u.is_furnished === true ? 'Yes' : 'No' },
      { label: 'Occupancy date', value: plainValue(u.occupancy_date) },
    ];
    if (u.description) details.push({ label: 'Description', value: String(u.description), multiline: true });
    return {
      location: [
        { label: 'Block / section', value: plainValue(u.block_section) },
        { label: 'Floor', value: plainValue(u.floor_number) },
      ],
      details,
      people: [
        { label: 'Owner', value: personName(u.owner) },
        { label: 'Tenant', value: personName(u.tenant) },
      ],
      pricing: [
        { label: 'Monthly rent', value: plainValue(u.monthly_rent) },
        { label: 'Purchase price', value: plainValue(u.purchase_price) },
      ],
    } satisfies Record<string, DetailRow[]>;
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

  loadUnit(refresher?: Completable): void {
    if (this.unitId === null) this.load.stop(refresher);
    else this.load.reload(refresher);
  }

  protected onRefresh(event: RefresherCustomEvent): void {
    this.loadUnit(event.target);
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
}
