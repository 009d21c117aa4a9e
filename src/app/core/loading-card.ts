import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** The card shown while a screen's content loads: a spinner, and the screen's words for the wait when it has some. */
@Component({
  selector: 'app-loading-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner],
  styles: `
    :host {
      display: contents;
    }
  `,
  template: `
    <!-- The region says what it shows: the screen's words, or for a spinner alone a "Loading" only read out. -->
    <div class="state-card" role="status">
      <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
      <p [class.visually-hidden]="!text()">{{ text() || 'Loading' }}</p>
    </div>
  `,
})
export class LoadingCard {
  readonly text = input('');
}
