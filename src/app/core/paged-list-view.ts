import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { warningOutline } from 'ionicons/icons';
import { FilterBar } from './filter-bar';
import { ListQuery } from './list-query';
import { focusScreenHeading } from './screen-heading';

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
  /** The colour of the error card's icon and text; the shared card look when not given. */
  errorColor?: 'danger';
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
  imports: [FilterBar, IonSpinner, IonIcon, IonButton, IonInfiniteScroll, IonInfiniteScrollContent],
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
    app-paged-list-view .row-title {
      margin: 0 0 2px;
      font-size: 1.0625rem;
      font-weight: 600;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    app-paged-list-view .error.danger p,
    app-paged-list-view .error.danger ion-icon {
      color: var(--ion-color-danger);
    }
    app-paged-list-view .retry {
      margin-top: 12px;
    }
  `,
  template: `
    <app-filter-bar [query]="query()" />
    @if (texts().note; as note) {
      <p class="note">{{ note }}</p>
    }
    <!-- The polite region holds the loading and empty cards and a count line that only screen readers get. -->
    <div role="status">
      <p class="status-line visually-hidden">{{ statusLine() }}</p>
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
    @if (!list().loading() && list().errorMessage()) {
      <div class="state-card error" [class.danger]="texts().errorColor === 'danger'" role="alert">
        <ion-icon name="warning-outline" aria-hidden="true"></ion-icon>
        <p>{{ list().errorMessage() }}</p>
        <ion-button class="retry" fill="outline" size="small" (click)="retry($event)">Try again</ion-button>
      </div>
    }
    @if (!list().loading() && list().items().length > 0) {
      <ng-content />
    }
    @if (list().hasMore()) {
      <ion-infinite-scroll threshold="120px" (ionInfinite)="list().loadMore($event.target)">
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

  /**
   * What a screen reader hears beside the cards: how many rows match after
   * page 1, how many came after a further page. The loading and empty cards
   * speak for themselves inside the region; the error card is an alert.
   */
  protected readonly statusLine = computed(() => {
    const outcome = this.list().outcome();
    const texts = this.texts();
    if (outcome?.kind === 'first' && outcome.shown > 0) {
      return `${outcome.total} ${outcome.total === 1 ? texts.one : texts.other}`;
    }
    if (outcome?.kind === 'more') return `${outcome.added} more loaded`;
    return '';
  });

  constructor() {
    addIcons({ warningOutline });
  }

  /** "Try again": a reset load; the card and its button go, so the screen's heading keeps the focus. */
  protected retry(event: Event): void {
    focusScreenHeading(event.target as Element);
    this.query().reload();
  }
}
