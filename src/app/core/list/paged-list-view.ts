import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  ViewEncapsulation,
  afterNextRender,
  computed,
  inject,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '../ionic/ionic-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { FilterBar } from './filter-bar';
import { ListQuery } from './list-query';
import { Completable } from '../ui/completable';
import { ErrorCard } from '../ui/error-card';

/** A list screen's own words and icons, from its toolbar to its empty card. */
export interface PagedListTexts {
  title: string;
  /** The search field's placeholder, which is also its name. */
  search: string;
  /** A short line under the filters; none when not given. */
  note?: string;
  loading: string;
  emptyIcon: string;
  emptyTitle: string;
  emptyHint: string;
  /** The add buttons' label (toolbar and empty card); no add buttons when not given. */
  addLabel?: string;
  /** What the status line calls the rows: "1 user", "12 users". */
  one: string;
  other: string;
}

/**
 * What every list screen shows in its content, in order: the filters, the
 * screen's note, a status line for screen readers, then the loading card, the
 * error card, the rows (projected), the infinite-scroll trigger and the empty
 * card, each under the rule of the list's state.
 */
@Component({
  selector: 'app-paged-list-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FilterBar, ErrorCard, IonSpinner, IonIcon, IonButton, IonInfiniteScroll, IonInfiniteScrollContent],
  // Also styles the projected rows' titles, which carry the screen's own style scope.
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-paged-list-view {
      display: block;
      max-width: 760px;
      margin: 0 auto;
    }
    app-paged-list-view .note {
      margin: 10px 16px 0;
      font-size: 0.8125rem;
      line-height: 1.4;
      color: var(--ion-color-medium);
    }
    /*
     * The rows: one plain button per record, drawn like the toolkit's inset list
     * items (start part, text lines, end badge, a separator under the text) but
     * with a handful of light elements, so an appended page costs the same at
     * the 2,000th row as at the 20th. Rows come in groups of forty and groups
     * in blocks of ten; a block or a group scrolled out of view is skipped,
     * and a skipped block is drawn and laid out as one box. The browser still
     * looks at every group on each frame that changes the layout, even inside
     * a skipped block, so what an append costs grows with the number of groups:
     * groups of forty halve that growth against twenty, for a few more rows
     * drawn around the view.
     */
    app-paged-list-view .list-rows {
      margin: 12px 16px 16px;
      border-radius: 10px;
      overflow: hidden;
      transform: translateZ(0);
      background: var(--ion-item-background, var(--ion-background-color, #fff));
      color: var(--ion-item-color, var(--ion-text-color, #000));
    }
    app-paged-list-view .row-block {
      display: block;
      content-visibility: auto;
      contain-intrinsic-size: auto calc(400 * 77px);
    }
    app-paged-list-view .row-group {
      display: block;
      content-visibility: auto;
      contain-intrinsic-size: auto calc(40 * 77px);
    }
    app-paged-list-view .list-row {
      display: flex;
      align-items: stretch;
      width: 100%;
      min-height: 44px;
      margin: 0;
      padding: 0 0 0 var(--row-padding-start, 16px);
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      font-size: 1rem;
      text-align: start;
      cursor: pointer;
      -webkit-font-smoothing: antialiased;
      -webkit-tap-highlight-color: transparent;
    }
    app-paged-list-view .list-row > :not(.row-inner) {
      align-self: center;
    }
    /* The text and the badge, with the separator under them (not under the start part). */
    app-paged-list-view .row-inner {
      display: flex;
      flex: 1;
      align-items: center;
      min-width: 0;
      padding-inline-end: 16px;
      border-bottom: 0.55px solid
        var(--ion-item-border-color, var(--ion-border-color, var(--ion-background-color-step-250, #c8c7cc)));
    }
    /* Rows that open a detail end in a disclosure chevron, drawn as the toolkit draws its detail rows'. */
    app-paged-list-view .list-rows:is(.people, .units) .row-inner::after {
      content: '';
      flex-shrink: 0;
      width: 8px;
      height: 8px;
      margin-inline: 12px 2px;
      border-top: 2px solid currentColor;
      border-right: 2px solid currentColor;
      color: var(--ion-text-color, #000);
      opacity: 0.3;
      transform: rotate(45deg);
    }
    [dir='rtl'] app-paged-list-view .list-rows:is(.people, .units) .row-inner::after {
      transform: rotate(-135deg);
    }
    app-paged-list-view .row-block:last-child > .row-group:last-child > .row-item:last-child .row-inner {
      border-bottom-width: 0;
    }
    app-paged-list-view .list-row:active {
      background: color-mix(in srgb, var(--ion-text-color, #000) 12%, transparent);
    }
    @media (any-hover: hover) {
      app-paged-list-view .list-row:hover:not(:active) {
        background: color-mix(in srgb, currentColor 4%, transparent);
      }
    }
    app-paged-list-view .row-text {
      flex: 1;
      min-width: 0;
      margin: 10px 8px 10px 0;
      white-space: nowrap;
    }
    app-paged-list-view .row-title {
      display: block;
      margin: 0 0 2px;
      font-size: 1.0625rem;
      font-weight: 600;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    app-paged-list-view .row-line {
      display: block;
      margin: 0 0 2px;
      font-size: 0.875rem;
      color: var(--ion-color-medium);
      overflow: hidden;
      text-overflow: ellipsis;
    }
    app-paged-list-view .row-line:last-child {
      margin-bottom: 0;
    }
    /* The status at the end of a row, drawn like the toolkit's badge in the row's named colour. */
    app-paged-list-view .row-badge {
      flex-shrink: 0;
      min-width: 10px;
      padding: 3px 8px;
      border-radius: 10px;
      background: var(--ion-color-base);
      color: var(--ion-color-contrast);
      font-size: max(13px, 0.8125rem);
      font-weight: bold;
      line-height: 1;
      text-align: center;
      white-space: nowrap;
    }
    /* Selection mode: a round checkbox at the start of each row, filled when the row is picked. */
    app-paged-list-view .row-check {
      position: relative;
      flex-shrink: 0;
      width: 22px;
      height: 22px;
      margin-inline-end: 12px;
      border: 2px solid var(--ion-color-medium);
      border-radius: 50%;
      box-sizing: border-box;
    }
    app-paged-list-view .list-row[aria-checked='true'] .row-check {
      border-color: var(--ion-color-primary);
      background: var(--ion-color-primary);
    }
    app-paged-list-view .list-row[aria-checked='true'] .row-check::after {
      content: '';
      position: absolute;
      left: 6px;
      top: 2px;
      width: 5px;
      height: 10px;
      border: solid var(--ion-color-primary-contrast);
      border-width: 0 2px 2px 0;
      transform: rotate(45deg);
    }
  `,
  template: `
    <app-filter-bar [query]="query()" />
    @if (texts().note; as note) {
      <p class="note">{{ note }}</p>
    }
    <!-- The polite region holds the loading and empty cards and a count line that only screen readers get. -->
    <div role="status">
      <!-- Each line is a node of its own, so that a line said twice in a row is said again. -->
      @for (line of [statusLine()]; track line) {
        <p class="status-line visually-hidden">{{ line.text }}</p>
      }
      @if (list().loading()) {
        <div class="state-card">
          <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
          <p>{{ texts().loading }}</p>
        </div>
      }
      @if (list().isEmpty()) {
        <div class="state-card">
          <ion-icon [name]="texts().emptyIcon" aria-hidden="true"></ion-icon>
          <h2>{{ texts().emptyTitle }}</h2>
          <p>{{ texts().emptyHint }}</p>
          @if (texts().addLabel; as label) {
            <ion-button class="add" (click)="add.emit()">{{ label }}</ion-button>
          }
        </div>
      }
    </div>
    @if (!list().loading() && list().errorMessage(); as error) {
      <app-error-card [text]="error" (retry)="query().reload()" />
    }
    @if (!list().loading() && list().items().length > 0) {
      <ng-content />
    }
    @if (list().hasMore()) {
      <ion-infinite-scroll threshold="120px" (ionInfinite)="loadMore($event.target)">
        <ion-infinite-scroll-content></ion-infinite-scroll-content>
      </ion-infinite-scroll>
    }
  `,
})
export class PagedListView {
  readonly query = input.required<ListQuery<unknown, string>>();
  readonly texts = input.required<PagedListTexts>();
  readonly add = output<void>();

  protected readonly list = computed(() => this.query().list);

  /** A line of the screen's own (the end of an export), said until the list loads again. */
  private readonly notice = linkedSignal<unknown, { text: string } | null>({
    source: () => this.list().outcome(),
    computation: () => null,
  });

  /**
   * What a screen reader hears beside the cards: how many rows match after
   * page 1, how many came after a further page, or the screen's own line
   * since then. The loading and empty cards speak for themselves inside the
   * region; the error card is an alert.
   */
  protected readonly statusLine = computed(() => {
    const notice = this.notice();
    if (notice) return notice;
    const outcome = this.list().outcome();
    const texts = this.texts();
    if (outcome?.kind === 'first' && outcome.shown > 0) {
      return { text: `${outcome.total} ${outcome.total === 1 ? texts.one : texts.other}` };
    }
    if (outcome?.kind === 'more') return { text: `${outcome.added} more loaded` };
    return { text: '' };
  });

  private readonly injector = inject(Injector);

  /** Says `text` in the list's status region. */
  notify(text: string): void {
    this.notice.set({ text });
  }

  /**
   * The next page, with the trigger re-armed only once the appended rows are
   * drawn: until then the page has not grown, and a scroll event in between
   * (the trigger's own spinner going away moves the view) would ask for the
   * page after it as well.
   */
  protected loadMore(trigger: Completable): void {
    this.list().loadMore({
      complete: () => afterNextRender(() => trigger.complete(), { injector: this.injector }),
    });
  }
}
