import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { Completable } from './paged-list';

/**
 * Pull-to-refresh over a screen's whole content, placed as the first child of
 * its `ion-content`; `pull` hands over the gesture, which the load that it
 * starts completes.
 */
@Component({
  selector: 'app-pull-to-refresh',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRefresher, IonRefresherContent],
  // The content's fixed layer takes the host; the refresher places itself in it as it would there.
  host: { slot: 'fixed' },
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
export class PullToRefresh {
  readonly pull = output<Completable>();

  protected started(event: RefresherCustomEvent): void {
    this.pull.emit(event.target);
  }
}
