import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { paintedSignal } from '../startup/next-paint';

/**
 * The card shown while a screen's content loads: a spinner, and the screen's
 * words for the wait when it has some. It is drawn from the next paint on, so
 * a load answered by then (the dashboard's answer fetched at start-up, an
 * answer from the cache) shows no spinner for a single frame, and the
 * screen's first drawing does not make one only to take it away.
 */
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
    @if (shown()) {
      <div class="state-card" role="status">
        <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
        <p [class.visually-hidden]="!text()">{{ text() || 'Loading' }}</p>
      </div>
    }
  `,
})
export class LoadingCard {
  readonly text = input('');
  /** Whether the next paint has come since the card was made. */
  protected readonly shown = paintedSignal();
}
