import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { DASH, plainValue, titleCase } from '../core/ui/display';
import { Completable } from '../core/ui/completable';
import { DetailList, DetailRow } from '../core/record/detail-list';
import { DetailScreen } from '../core/record/detail-screen';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { Unit } from '../core/api/records/unit';
import { statusLabel } from './unit';
import { SendsOnline } from '../core/offline/sends-online';
import { RECORD_SCREEN_IMPORTS } from '../core/record/record-screen';

export const UNIT_DETAIL_ERROR = 'Unable to load unit details.';

/** The area as shown: its size and unit, or "—" when there is no size or it is zero. */
export function areaText(unit: Pick<Unit, 'area_size' | 'area_unit'>): string {
  const size = unit.area_size;
  // Number() also catches a zero sent as text: '0.00' becomes 0 and yields DASH. Text that is no
  // number, such as 'abc', becomes NaN, is not equal to 0 and goes on to be shown.
  if (size === undefined || size === null || size === '' || Number(size) === 0) return DASH;
  const measure = unit.area_unit ? String(unit.area_unit) : '';
  return `${plainValue(size)} ${measure}`;
}

/** The name of an embedded owner or tenant, "—" without one. */
export function personName(person: Unit['owner']): string {
  return plainValue(person?.name);
}

/** The owner's or tenant's row; it opens that user when the unit carries the id. */
export function personRow(label: 'Owner' | 'Tenant', id: unknown, person: Unit['owner']): DetailRow {
  const name = personName(person);
  const userId = Number(id ?? person?.id);
  if (!Number.isInteger(userId) || userId <= 0) return { label, value: name };
  const named = name === DASH ? label : `${label}, ${name}`;
  return { label, value: name, link: { path: `/users/${userId}`, label: `${named}, opens the user` } };
}

@Component({
  selector: 'app-unit-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...RECORD_SCREEN_IMPORTS, SendsOnline, IonBackButton, IonButton, DetailList],
  templateUrl: './unit-detail.page.html',
  styleUrl: './unit-detail.page.scss',
})
export class UnitDetailPage extends DetailScreen<Unit> {
  readonly unitId = this.recordId;
  /**
   * Field initialisers run after super() has returned, so load already exists here. This is the
   * same signal the base class holds, not a copy, so it follows later loads.
   */
  readonly unit = this.load.value;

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
      people: [personRow('Owner', u.owner_id, u.owner), personRow('Tenant', u.tenant_id, u.tenant)],
      pricing: [
        { label: 'Monthly rent', value: plainValue(u.monthly_rent) },
        { label: 'Purchase price', value: plainValue(u.purchase_price) },
      ],
    } satisfies Record<string, DetailRow[]>;
  });

  constructor() {
    super({
      kind: 'unit',
      // The callbacks receive the api and the id as arguments, because this cannot be used until
      // super() has returned.
      fetch: (api, id) => api.getUnit(id),
      failureText: UNIT_DETAIL_ERROR,
      listPath: '/units',
      deletion: {
        send: (api, id) => api.deleteUnit(id),
        done: (toasts) => toasts.show('Unit deleted.', 'success', 2000, 'bottom'),
        failed: 'Could not delete unit. Please try again.',
        replace: true,
      },
    });
  }

  loadUnit(refresher?: Completable): void {
    this.reload(refresher);
  }

  editUnit(): void {
    this.openForm();
  }

  /**
   * Asks nothing while no unit is loaded. A unit without a number is still offered for removal,
   * with nothing in the number's place.
   */
  async confirmDelete(): Promise<void> {
    const unit = this.unit();
    if (unit) await this.askToDelete('Delete unit?', `Remove unit ${unit.unit_number ?? ''}? This cannot be undone.`);
  }

  /**
   * Goes straight to sendDeletion, without the loaded-unit check and the question that
   * confirmDelete puts first.
   */
  deleteUnit(): void {
    this.sendDeletion();
  }
}
