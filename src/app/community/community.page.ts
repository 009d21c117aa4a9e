/*
 * Shows the community and its subscription, both taken from one answer. The record holds the
 * loading, error and value state, and what is displayed is computed from its value, so a reload
 * updates the sections and the map address without further code. The constructor starts the first
 * load, and loadCommunity repeats it on the same record.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject } from '@angular/core';
import { IonIcon } from '../core/ionic/ionic-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { addIcons } from 'ionicons';
import { mapOutline } from 'ionicons/icons';
import { CommunityAdminApi } from '../core/api/community-admin-api';
import { DASH, plainValue, titleCase } from '../core/ui/display';
import { DetailList, DetailRow } from '../core/record/detail-list';
import { Completable } from '../core/ui/completable';
import { RecordLoad } from '../core/record/record-load';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { asObject, isObject } from '../core/api/shape';
import { CommunityAnswer } from '../core/api/records/community';
import { Subscription } from '../core/api/records/subscription';
import { areaLine, cityStateLine, mapAddress } from './community-display';
import { RECORD_SCREEN_IMPORTS } from '../core/record/record-screen';

export const COMMUNITY_ERROR = 'Unable to load community details.';

@Component({
  selector: 'app-community',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...RECORD_SCREEN_IMPORTS, IonMenuButton, IonItem, IonIcon, DetailList],
  templateUrl: './community.page.html',
  styleUrl: './community.page.scss',
})
export class CommunityPage {
  private readonly api = inject(CommunityAdminApi);

  /** The screen shows a community: an answer without one is a failed load, not an empty screen. */
  protected readonly record = new RecordLoad<CommunityAnswer>(
    () => this.api.getCommunity(),
    (answer) => (isObject(answer) && isObject(answer['community']) ? (answer as CommunityAnswer) : null),
    COMMUNITY_ERROR,
    inject(DestroyRef),
  );
  readonly loading = this.record.loading;
  readonly error = this.record.error;
  readonly community = computed(() => this.record.value()?.community ?? null);
  /**
   * The record's check looks only at the community, so an answer without a subscription still
   * counts as loaded.
   */
  readonly subscription = computed(() => asObject<Subscription>(this.record.value()?.subscription));
  /**
   * Null for a missing address or one that is not a web address, which openMap relies on.
   */
  readonly mapUrl = computed(() => mapAddress(this.community()));

  /**
   * A template sees only members of its class, so the imported helpers are passed on as fields.
   */
  readonly displayValue = plainValue;
  protected readonly titleCase = titleCase;

  /** The three sections of the community's details. */
  protected readonly sections = computed(() => {
    const c = this.community();
    // Without a community there are no sections at all, rather than three filled with dashes.
    if (!c) return null;
    // The satisfies check below holds the rows to DetailRow yet keeps the three section names in
    // the type, so a misspelt one fails to compile.
    return {
      location: [
        { label: 'Address', value: plainValue(c.address) },
        { label: 'City / State', value: cityStateLine(c) },
        { label: 'Country', value: plainValue(c.country) },
      ],
      contact: [
        { label: 'Phone', value: plainValue(c.contact_phone) },
        { label: 'Email', value: plainValue(c.contact_email) },
      ],
      details: [
        { label: 'Established', value: plainValue(c.established_year) },
        { label: 'Area', value: areaLine(c) },
      ],
    } satisfies Record<string, DetailRow[]>;
  });

  constructor() {
    addIcons({ mapOutline });
    this.loadCommunity();
  }

  /**
   * The constructor calls this without a refresher; one that is given is handed on to the record
   * with the reload.
   */
  loadCommunity(refresher?: Completable): void {
    this.record.reload(refresher);
  }

  /** The status as it came, title-cased, underscores kept. */
  protected statusText(subscription: Subscription): string {
    // An empty status gives the dash too, not only a missing one.
    return subscription.status ? titleCase(subscription.status) : DASH;
  }

  /** Opens the map in a new window that gets no handle back to this one. */
  openMap(): void {
    const url = this.mapUrl();
    // Does nothing without a usable address. The scheme was checked in mapAddress, so the
    // community's raw map address must not be opened here instead. With noopener the call returns
    // null even when the window opens, so its result cannot tell success.
    if (url) window.open(url, '_blank', 'noopener,noreferrer');
  }
}
