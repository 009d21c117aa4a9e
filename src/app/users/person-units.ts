import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { Subscription, forkJoin } from 'rxjs';
import { CommunityAdminApi, ListPage } from '../core/api/community-admin-api';
import { DetailList, DetailRow } from '../core/record/detail-list';
import { LoadingCard } from '../core/ui/loading-card';
import { titleCase } from '../core/ui/display';
import { Unit } from '../core/api/records/unit';
import { User, roleOf } from '../core/api/records/user';

/** How many of a person's owned and of their rented units are asked for. */
export const PERSON_UNITS_PAGE = 20;

export const PERSON_UNITS_TEXTS = {
  heading: 'Units',
  failed: 'Units could not be loaded.',
  none: 'No units.',
  unsupported: "This server cannot list a person's units.",
  more: `Showing the first ${PERSON_UNITS_PAGE}.`,
};

/** The people who own or rent units: heads of household and family members. */
export function holdsUnits(user: User | null | undefined): boolean {
  const slug = roleOf(user)?.slug;
  return slug === 'head-of-household' || slug === 'family-member';
}

export interface PersonUnit {
  unit: Unit;
  owner: boolean;
  tenant: boolean;
}

/** A person's units as the two answers give them, or none when the server did not filter by the person. */
export type PersonUnitsAnswer = { rows: PersonUnit[]; more: boolean } | 'unsupported';

const sameId = (a: unknown, b: number) => a !== null && a !== undefined && a !== '' && Number(a) === b;
const hasMore = (page: ListPage<Unit>, rows: number) =>
  rows > PERSON_UNITS_PAGE ||
  Number(page.meta?.last_page) > 1 ||
  (typeof page.meta?.total === 'number' && page.meta.total > rows);

/**
 * Joins the units the person owns and those they rent, one row per unit. Every
 * row must name the person in the asked role: a server that ignores the
 * filters sends other people's units, and then no list is given at all.
 */
export function personUnits(personId: number, owned: ListPage<Unit>, rented: ListPage<Unit>): PersonUnitsAnswer {
  const ownedRows = owned.data ?? [];
  const rentedRows = rented.data ?? [];
  const matches = (unit: Unit, role: 'owner' | 'tenant') => sameId(unit?.[`${role}_id`] ?? unit?.[role]?.id, personId);
  if (!ownedRows.every((unit) => matches(unit, 'owner')) || !rentedRows.every((unit) => matches(unit, 'tenant'))) {
    return 'unsupported';
  }
  const rows = new Map<string, PersonUnit>();
  for (const unit of ownedRows.slice(0, PERSON_UNITS_PAGE))
    rows.set(String(unit.id), { unit, owner: true, tenant: false });
  for (const unit of rentedRows.slice(0, PERSON_UNITS_PAGE)) {
    const row = rows.get(String(unit.id));
    if (row) row.tenant = true;
    else rows.set(String(unit.id), { unit, owner: false, tenant: true });
  }
  return { rows: [...rows.values()], more: hasMore(owned, ownedRows.length) || hasMore(rented, rentedRows.length) };
}

/** One unit's row: its number, type and the person's part in it; it opens the unit. */
export function personUnitRow({ unit, owner, tenant }: PersonUnit): DetailRow {
  const number = `Unit ${unit.unit_number ?? ''}`.trim();
  const part = [owner && 'Owner', tenant && 'Tenant'].filter(Boolean).join(', ');
  const value = [unit.unit_type ? titleCase(String(unit.unit_type)) : '', part].filter(Boolean).join(' · ');
  return {
    label: number,
    value,
    link: { path: `/units/${unit.id}`, label: `${number}, ${value.replace(' · ', ', ')}, opens the unit` },
  };
}

/**
 * The "Units" section of a head of household's or family member's detail: the
 * units they own or rent, asked of the server by owner and by tenant. Loaded
 * anew whenever the person's record is (the screen's pull included).
 */
@Component({
  selector: 'app-person-units',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DetailList, LoadingCard, IonButton],
  template: `
    @switch (state()) {
      @case ('loading') {
        <app-detail-list [heading]="texts.heading" [rows]="[]"><app-loading-card /></app-detail-list>
      }
      @case ('failed') {
        <app-detail-list [heading]="texts.heading" [rows]="[]">
          <div class="line">
            <p role="alert">{{ texts.failed }}</p>
            <ion-button fill="outline" size="small" (click)="load()">Try again</ion-button>
          </div>
        </app-detail-list>
      }
      @case ('unsupported') {
        <app-detail-list [heading]="texts.heading" [rows]="[]">
          <p class="line">{{ texts.unsupported }}</p>
        </app-detail-list>
      }
      @default {
        <app-detail-list [heading]="texts.heading" [rows]="rows()">
          @if (rows().length === 0) {
            <p class="line">{{ texts.none }}</p>
          }
        </app-detail-list>
        @if (more()) {
          <p class="more">{{ texts.more }}</p>
        }
      }
    }
  `,
  styles: `
    .line {
      margin: 0;
      padding: 12px 16px;
      color: var(--ion-color-medium-shade);
    }
    .line p {
      margin: 0 0 8px;
    }
    .more {
      margin: -8px 32px 16px;
      font-size: 0.8125rem;
      color: var(--ion-color-medium-shade);
    }
  `,
})
export class PersonUnits {
  /** The person's record; each new one loads the units again. */
  readonly user = input.required<User>();
  protected readonly texts = PERSON_UNITS_TEXTS;

  private readonly api = inject(CommunityAdminApi);
  private readonly destroyRef = inject(DestroyRef);
  private readonly answer = signal<PersonUnitsAnswer | 'loading' | 'failed'>('loading');
  private running?: Subscription;

  protected readonly state = computed(() => {
    const answer = this.answer();
    return typeof answer === 'string' ? answer : 'list';
  });
  protected readonly rows = computed(() => {
    const answer = this.answer();
    return typeof answer === 'string' ? [] : answer.rows.map(personUnitRow);
  });
  protected readonly more = computed(() => {
    const answer = this.answer();
    return typeof answer !== 'string' && answer.more;
  });

  constructor() {
    effect(() => {
      this.user();
      this.load();
    });
  }

  /** Asks for the person's owned and rented units; an earlier answer still on its way is dropped. */
  load(): void {
    const id = Number(this.user().id);
    this.running?.unsubscribe();
    this.answer.set('loading');
    const ask = (role: 'owner_id' | 'tenant_id') => this.api.listUnits({ [role]: id, per_page: PERSON_UNITS_PAGE });
    this.running = forkJoin([ask('owner_id'), ask('tenant_id')])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ([owned, rented]) => this.answer.set(personUnits(id, owned, rented)),
        error: () => this.answer.set('failed'),
      });
  }
}
