/*
 * Shows the community's units as a paged, searchable list, with selection, export, import and the
 * way to a unit's detail. The shared list screen does the loading and paging; the code here gives
 * it the texts, filters, routes, row components and the function that fetches a page. Rows come in
 * two levels, blocks that hold groups, and each group draws its units as buttons which take the
 * checkbox role while rows are being selected. Search and filter values are held by the base
 * class, and both the page query and the export draw on them.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { homeOutline } from 'ionicons/icons';
import { CommunityAdminApi } from '../core/api/community-admin-api';
import { titleCase } from '../core/ui/display';
import { Completable } from '../core/ui/completable';
import {
  ListRows,
  ListRoutes,
  PAGED_LIST_SCREEN_IMPORTS,
  PagedListScreen,
  RowGroup,
} from '../core/list/paged-list-screen';
import { PagedListTexts } from '../core/list/paged-list-view';
import { Unit } from '../core/api/records/unit';
import { statusColor, statusLabel, typeLabel } from './unit';
import { unitBulk } from './unit-bulk';
import { unitExport } from './unit-export';
import { UNIT_FILTERS, UNIT_STATUS_FILTER_OPTIONS, UNIT_TYPE_OPTIONS, unitListQuery } from './unit-list';

export const UNITS_ERROR = 'Unable to load units. Pull to refresh to try again.';

/**
 * The wording the shared screen shows for units. The icon is given by name, so it has to be
 * registered, which the constructor does.
 */
const TEXTS: PagedListTexts = {
  title: 'Units',
  search: 'Search unit number or block',
  loading: 'Loading units…',
  emptyIcon: 'home-outline',
  emptyTitle: 'No units found',
  emptyHint: 'Add a unit or adjust your filters.',
  addLabel: 'Add unit',
  one: 'unit',
  other: 'units',
};

/** One block of the unit list's rows: the unit number, its type and block, and the status badge. */
@Component({
  selector: 'app-unit-row-group',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (unit of rows(); track unit.id) {
      <div class="row-item" role="listitem">
        <button
          type="button"
          class="list-row"
          [attr.role]="selecting() ? 'checkbox' : null"
          [attr.aria-checked]="checked(unit)"
          (click)="open()(unit)"
        >
          @if (selecting()) {
            <span class="row-check" aria-hidden="true"></span>
          }
          <span class="row-inner">
            <span class="row-text">
              <span class="row-title">Unit {{ unit.unit_number }}</span>
              <span class="row-line">{{ titleCase(typeLabel(unit.unit_type)) }}</span>
              @if (unit.block_section) {
                <span class="row-line">Block {{ unit.block_section }}</span>
              }
            </span>
            <span class="row-badge ion-color-{{ statusColor(unit.status) }}">{{
              titleCase(statusLabel(unit.status))
            }}</span>
          </span>
        </button>
      </div>
    }
  `,
})
export class UnitRowGroup extends RowGroup<Unit> {
  /**
   * A template reaches only members of its class, so the imported display functions are exposed as
   * fields.
   */
  protected readonly titleCase = titleCase;
  protected readonly typeLabel = typeLabel;
  protected readonly statusLabel = statusLabel;
  protected readonly statusColor = statusColor;
}

/** The unit list's rows, in blocks. */
@Component({
  selector: 'app-unit-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [UnitRowGroup],
  template: `
    <div class="list-rows units" role="list">
      @for (block of blocks(); track $index) {
        <div class="row-block" role="none">
          @for (group of block; track $index) {
            <app-unit-row-group [rows]="group" [open]="open()" [selection]="selection()" />
          }
        </div>
      }
    </div>
  `,
})
export class UnitRows extends ListRows<Unit> {}

/** The community's units, searched by number or block and filtered by type and status. */
@Component({
  selector: 'app-units',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PAGED_LIST_SCREEN_IMPORTS,
  templateUrl: '../core/list/paged-list-screen.html',
})
export class UnitsPage extends PagedListScreen<Unit, 'type' | 'status'> {
  // The display rules of a unit, under the names the rows of this list are drawn by.
  readonly statusColor = statusColor;
  /**
   * Returns the type in plain words; the row template applies the title case.
   */
  readonly typeLabel = typeLabel;
  readonly statusLabel = statusLabel;

  /**
   * Field initialisers run once super() has returned, so the list and query set up by the base
   * class are there to be read.
   */
  readonly units = this.list.items;
  /**
   * The names given here must be among those in UNIT_FILTERS. The result is called as a function
   * to get the current choice, as the export below does.
   */
  readonly unitTypeFilter = this.query.value('type');
  readonly statusFilter = this.query.value('status');
  readonly unitTypeOptions = UNIT_TYPE_OPTIONS;
  readonly statusOptions = UNIT_STATUS_FILTER_OPTIONS;

  protected readonly listTexts = TEXTS;
  /**
   * The component class itself, not an instance.
   */
  protected readonly rows = UnitRows;
  /**
   * Base paths for a row's detail, the add form and the CSV import.
   */
  protected override readonly routes: ListRoutes = { detail: '/units', create: '/units/new', import: '/units/import' };
  protected override readonly bulk = unitBulk(this.api);
  /**
   * Receives a function, not a snapshot, so the search and filters are read when the export asks
   * for them and match what the user has set by then.
   */
  protected readonly exportSource = unitExport(this.api, () => ({
    search: this.search(),
    unitType: this.unitTypeFilter(),
    status: this.statusFilter(),
  }));

  constructor() {
    // Kept in a local constant because "this" cannot be used before super() returns, and the fetch
    // function passed to super() needs the client.
    const api = inject(CommunityAdminApi);
    super({
      filters: UNIT_FILTERS,
      // Translates the screen's filter names into the API's parameters: page 2 with type "shop"
      // asks for page 2, 20 per page, with unit_type "shop". An empty choice is passed on as an
      // empty string.
      fetch: (page, search, { type, status }) => api.listUnits(unitListQuery(page, search, type, status)),
      failureText: UNITS_ERROR,
    });
    // Registers the drawing behind "home-outline", the icon named in TEXTS for the empty list.
    addIcons({ homeOutline });
  }

  /** Page 1 afresh with the current search and filters; a pull ends with the load. */
  readonly loadUnits = (refresher?: Completable): void => this.query.reload(refresher);
  /**
   * An arrow field keeps "this" bound when the function is handed on as a callback.
   */
  readonly openUnit = (unit: Unit): void => this.openRow(unit);
  readonly importUnits = (): void => this.importRecords();
  readonly addUnit = (): void => this.add();

  /** A row's identity is its unit's id. */
  trackByUnitId(_index: number, unit: Unit): Unit['id'] {
    return unit.id;
  }
}
