import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { warningOutline } from 'ionicons/icons';
import { PagedList } from './paged-list';

/**
 * What every list screen shows around its rows, in order: the loading card,
 * the error card, the rows (projected), the infinite-scroll trigger and the
 * empty card, each under the rule of its `PagedList` state.
 */
@Component({
  selector: 'app-paged-list-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, IonIcon, IonButton, IonInfiniteScroll, IonInfiniteScrollContent],
  styles: ':host { display: block; }',
  template: `
    @if (list().loading()) {
      <div class="state-card" role="status">
        <ion-spinner name="crescent"></ion-spinner>
        <p>{{ loadingText() }}</p>
      </div>
    }
    @if (!list().loading() && list().errorMessage()) {
      <div class="state-card error" role="alert">
        <ion-icon name="warning-outline" aria-hidden="true"></ion-icon>
        <p>{{ list().errorMessage() }}</p>
      </div>
    }
    @if (!list().loading() && list().items().length > 0) {
      <ng-content />
    }
    @if (list().hasMore()) {
      <ion-infinite-scroll threshold="120px" (ionInfinite)="list().loadMore($any($event).target)">
        <ion-infinite-scroll-content></ion-infinite-scroll-content>
      </ion-infinite-scroll>
    }
    @if (list().isEmpty()) {
      <div class="state-card">
        <ion-icon [name]="emptyIcon()" aria-hidden="true"></ion-icon>
        <h2>{{ emptyTitle() }}</h2>
        <p>{{ emptyHint() }}</p>
        @if (addLabel(); as label) {
          <ion-button class="add" (click)="add.emit()">{{ label }}</ion-button>
        }
      </div>
    }
  `,
})
export class PagedListView<T> {
  readonly list = input.required<PagedList<T>>();
  readonly loadingText = input.required<string>();
  readonly emptyIcon = input.required<string>();
  readonly emptyTitle = input.required<string>();
  readonly emptyHint = input.required<string>();
  /** The empty card's add button; none when not given. */
  readonly addLabel = input<string>();
  readonly add = output<void>();

  constructor() {
    addIcons({ warningOutline });
  }
}
