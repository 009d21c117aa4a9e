import { NgComponentOutlet } from '@angular/common';
import {
  DestroyRef,
  Directive,
  ElementRef,
  Signal,
  Type,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationEnd, ParamMap, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { NavController } from '@ionic/angular/nav-controller';
import { CommunityAdminApi } from '../api/community-admin-api';
import { ExportSource } from '../csv/list-export';
import { ListQuery, ListQueryConfig, addressSays } from './list-query';
import { Completable } from '../ui/completable';
import { PagedList } from './paged-list';
import { PagedListHeader } from './paged-list-header';
import { PagedListTexts, PagedListView } from './paged-list-view';
import { OfflineBar } from '../offline/offline-bar';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { BulkBar } from './bulk-bar';
import { BulkConfig } from './bulk-run';
import { ListSelection, Picked } from './selection';
import { ListViews } from '../ui/list-views';
import { ScreenAction, ScreenActions } from '../ui/screen-actions';

/** What the shared list screen template uses; every list screen imports exactly these. */
export const PAGED_LIST_SCREEN_IMPORTS = [
  PagedListHeader,
  OfflineBar,
  PagedListView,
  IonHeader,
  IonContent,
  PullToRefresh,
  NgComponentOutlet,
  IonFooter,
  BulkBar,
];

/** Where a list's rows and add buttons lead: a row's detail (its id follows the path) and the form for a new record. */
export interface ListRoutes {
  detail: string;
  create: string;
  createQuery?: Record<string, string>;
  /** The list's CSV import screen, where it has one. */
  import?: string;
}

/** What draws a list screen's rows: the rows shown, and what a tap on one does. */
@Directive()
export abstract class ListRows<T> {
  readonly items = input.required<T[]>();
  readonly open = input.required<(row: T) => void>();
  /** The list's selection, where it has one: in selection mode each row shows its checkbox. */
  readonly selection = input<ListSelection | null>(null);

  /**
   * The rows in runs of `ROW_GROUP`, each drawn as one block (a `RowGroup`)
   * that the browser skips while it is out of view: an appended page adds
   * blocks and leaves the earlier ones, and their arrays, as they were.
   */
  readonly groups: Signal<T[][]> = linkedSignal({
    source: this.items,
    computation: (items: T[], previous?: { value: T[][] }) => rowGroups(items, previous?.value),
  });

  /**
   * The groups in runs of `ROW_BLOCK`, each drawn as an outer block that the
   * browser skips as a whole: a long list then has a few dozen skipped blocks
   * for the browser to track, not one per group, and an appended page changes
   * the last block only.
   */
  readonly blocks: Signal<T[][][]> = linkedSignal({
    source: this.groups,
    computation: (groups: T[][], previous?: { value: T[][][] }) => rowGroups(groups, previous?.value, ROW_BLOCK),
  });
}

/**
 * One block of a list's rows, drawn by a component of its own: the block is
 * checked only when its rows change, so an appended page checks its new
 * blocks and none of the rows already drawn. Its host is the block element.
 */
@Directive({ host: { class: 'row-group', role: 'none' } })
export abstract class RowGroup<T> {
  readonly rows = input.required<T[]>();
  readonly open = input.required<(row: T) => void>();
  readonly selection = input<ListSelection | null>(null);

  /** Whether the rows are checkboxes now (selection mode). */
  protected selecting(): boolean {
    return this.selection()?.active() ?? false;
  }

  /** A row's checked state in selection mode; none outside it. */
  protected checked(row: T): 'true' | 'false' | null {
    const selection = this.selection();
    if (!selection?.active()) return null;
    return selection.isSelected(row as Picked) ? 'true' : 'false';
  }
}

/** How many rows one group of a long list holds (two pages of most lists; see the list's styles). */
export const ROW_GROUP = 40;

/** How many groups one outer block holds. */
export const ROW_BLOCK = 10;

/** `items` in runs of `size`, reusing each run of `previous` that holds the same rows. */
export function rowGroups<T>(items: readonly T[], previous: readonly T[][] = [], size = ROW_GROUP): T[][] {
  const groups: T[][] = [];
  for (let start = 0; start < items.length; start += size) {
    const before = previous[groups.length];
    const end = Math.min(start + size, items.length);
    const same = before?.length === end - start && before.every((row, i) => row === items[start + i]);
    groups.push(same ? before : items.slice(start, end));
  }
  return groups;
}

/**
 * A list screen: its query, the list it drives and the steps every list
 * screen takes (page 1 each time it is about to be shown, the next page on
 * scroll, a reset load on a search or a filter). A screen extends it with its
 * texts, the component that draws its rows, and its own names for these
 * members; the template is the shared `paged-list-screen.html`.
 */
@Directive({ host: { '(document:keydown.escape)': 'onEscape($event)' } })
export abstract class PagedListScreen<T, K extends string = never> {
  protected readonly query: ListQuery<T, K>;
  protected readonly nav = inject(NavController);

  readonly list: PagedList<T>;
  readonly loading: PagedList<T>['loading'];
  readonly errorMessage: PagedList<T>['errorMessage'];
  readonly page: PagedList<T>['page'];
  readonly lastPage: PagedList<T>['lastPage'];
  readonly search: ListQuery<T, K>['search'];

  /** The screen's words, from its title to its empty card. */
  protected abstract readonly listTexts: PagedListTexts;
  /** The component that draws the rows (a `ListRows`), any inputs of its own, and all its inputs. */
  protected abstract readonly rows: Type<unknown>;
  protected readonly rowOptions: Record<string, unknown> = {};
  /** What a tap on a row does; one function for the screen's life, so no block is redrawn for a new one. */
  private readonly openFromRow = (row: T): void => this.openRow(row);
  protected readonly rowInputs: Signal<Record<string, unknown>> = computed(() => ({
    ...this.rowOptions,
    items: this.list.items(),
    open: this.openFromRow,
    selection: this.bulk ? this.selection : null,
  }));
  /** Where rows and add buttons lead; a read-only list leads nowhere. */
  protected readonly routes: ListRoutes | null = null;

  /** Whether the screen offers to bring records in from a file. */
  protected get importable(): boolean {
    return !!this.routes?.import;
  }
  /** The list's CSV export of its current query. */
  // Any row type: the source pairs its rows with its own columns.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  protected abstract readonly exportSource: ExportSource<any>;
  protected readonly api = inject(CommunityAdminApi);
  /** A component drawn beside the list whatever it holds (the feed's detail sheet), once it is there, and its inputs. */
  protected readonly sheet: Signal<Type<unknown> | null> = signal(null);
  protected readonly sheetInputs: Signal<Record<string, unknown>> = signal({});

  /** The records picked in selection mode; a new search or filter clears it. */
  readonly selection = new ListSelection<T & Picked>();
  /** What the selection can do to the picked records; no "Select" without it. */
  protected readonly bulk: BulkConfig<T & Picked> | null = null;
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly screenActions = inject(ScreenActions);
  private readonly listViews = inject(ListViews);
  private readonly header = viewChild(PagedListHeader);
  /** Whether this screen is the one showing (between its entry and its leaving). */
  private shown = false;

  // The screen's own query settings, handed up by its constructor: nothing here is injected.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(config: Omit<ListQueryConfig<T, K>, 'destroyRef' | 'changed'>) {
    this.query = new ListQuery<T, K>({
      ...config,
      destroyRef: inject(DestroyRef),
      changed: () => this.writeAddress(),
    });
    this.list = this.query.list;
    this.loading = this.list.loading;
    this.errorMessage = this.list.errorMessage;
    this.page = this.list.page;
    this.lastPage = this.list.lastPage;
    this.search = this.query.search;
    effect(() => this.selection.setQuery(this.query.key()));
    // The search and filters follow the address: a link, a reload, back and forward.
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((params) => this.followAddress(params));
    inject(DestroyRef).onDestroy(() => this.listViews.drop(this));
  }

  ionViewWillEnter(): void {
    this.shown = true;
    this.query.follow(this.route.snapshot.queryParamMap);
    this.keepView();
    this.query.reload();
    this.screenActions.offer(this, { actions: this.screenActionList(), focusSearch: () => this.focusSearch() });
  }

  ionViewDidEnter(): void {
    this.writeAddress();
  }

  /** Leaving the screen withdraws its actions and leaves selection mode. */
  ionViewWillLeave(): void {
    this.shown = false;
    this.screenActions.withdraw(this);
    this.selection.end();
  }

  /** "Select": selection mode, where the list has bulk actions. */
  startSelection(): void {
    if (this.bulk) this.selection.start();
  }

  /** "Cancel" or Escape: out of selection mode, nothing picked. */
  endSelection(): void {
    this.selection.end();
  }

  /** "Select all": every record the current search and filters match, on every page. */
  selectAll(): void {
    // Until page 1 has come there is no count to select.
    if (this.selection.active() && this.list.total() > 0) this.selection.selectAll(this.list.total());
  }

  /** Escape leaves selection mode when this screen is shown and no overlay has the key. */
  protected onEscape(event: Event): void {
    if (!this.selection.active() || event.defaultPrevented) return;
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('ion-alert, ion-popover, ion-modal, ion-action-sheet, ion-toast, ion-menu')) return;
    if (this.host.classList.contains('ion-page-hidden')) return;
    this.endSelection();
  }

  loadMore(trigger?: Completable): void {
    this.list.loadMore(trigger);
  }

  onSearchChange(text: string | null | undefined): void {
    this.query.setSearch(text);
  }

  onFilterChange(): void {
    this.query.reload();
  }

  /** Puts the focus in the search field. */
  focusSearch(): void {
    this.header()?.focusSearch();
  }

  /** What the palette and the keys offer on this list, in this order. */
  protected screenActionList(): ScreenAction[] {
    const actions: ScreenAction[] = [];
    if (this.routes && this.listTexts.addLabel) {
      actions.push({ label: `New ${this.listTexts.one}`, key: 'n', run: () => this.add() });
    }
    actions.push({ label: 'Export CSV', run: () => this.header()?.exportList() });
    actions.push({ label: 'Refresh', key: 'r', run: () => this.query.reload() });
    // The selection mode, on the lists that have bulk actions.
    if (this.bulk) actions.push({ label: 'Select', run: () => this.startSelection() });
    return actions;
  }

  /**
   * An address that changed while the screen shows (a link to the same list,
   * back or forward between two of its entries) loads the list it names; the
   * entry step loads it otherwise. Once that navigation has ended, an address
   * that names a value no filter offers is put right in place.
   */
  private followAddress(params: ParamMap): void {
    const changed = this.query.follow(params);
    this.keepView();
    if (!this.shown) return;
    if (changed) this.query.reload();
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        take(1),
      )
      .subscribe(() => this.writeAddress());
  }

  /**
   * Writes the search and filters into the address of the screen's own history
   * entry, in its place (no entry per keystroke): every empty one left out, any
   * other parameter kept.
   */
  private writeAddress(): void {
    this.keepView();
    if (!this.shown) return;
    // The list's own entry only: a detail opened meanwhile keeps its address.
    if (this.ownPath() !== this.router.url.split(/[?#]/)[0]) return;
    const address = this.router.parseUrl(this.router.url);
    const params = this.query.addressParams();
    if (addressSays(address.queryParamMap, params)) return;
    void this.router.navigate([], {
      relativeTo: this.route,
      queryParams: params,
      queryParamsHandling: 'merge',
      replaceUrl: true,
    });
  }

  /** The path of the list, without its query. */
  private ownPath(): string {
    return this.router.serializeUrl(this.router.createUrlTree(['.'], { relativeTo: this.route }));
  }

  private keepView(): void {
    this.listViews.keep(this, this.ownPath(), this.query.addressParams());
  }

  /** A tap on a row: the row's detail. */
  protected openRow(row: T): void {
    if (this.selection.active()) {
      this.selection.toggle(row as T & Picked);
      return;
    }
    const id = (row as { id: number | string }).id;
    if (this.routes) void this.nav.navigateForward([this.routes.detail, id]);
  }

  /** The toolbar's "Import": the list's import screen. */
  protected importRecords(): void {
    if (this.routes?.import) void this.nav.navigateForward(this.routes.import);
  }

  /** The add buttons (toolbar and empty card): the form for a new record. */
  protected add(): void {
    const routes = this.routes;
    if (!routes) return;
    if (routes.createQuery) void this.nav.navigateForward(routes.create, { queryParams: routes.createQuery });
    else void this.nav.navigateForward(routes.create);
  }
}
