import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { Completable } from './completable';

/** The toolkit's refresher, in a chunk of its own that `PullToRefresh` fetches. */
@Component({
  selector: 'app-refresher',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRefresher, IonRefresherContent],
  styles: `
    :host {
      display: contents;
    }
  `,
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="started($event)">
      <ion-refresher-content></ion-refresher-content>
    </ion-refresher>
  `,
})
export class Refresher {
  /** Takes the gesture, which the load that it starts completes. */
  readonly pulled = input.required<(gesture: Completable) => void>();

  protected started(event: RefresherCustomEvent): void {
    this.pulled()(event.target);
  }
}
