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
    <div class="state-card" role="status" [attr.aria-label]="text() ? null : 'Loading'">
      <ion-spinner name="crescent"></ion-spinner>
      @if (text()) {
        <p>{{ text() }}</p>
      }
    </div>
  `,
})
export class LoadingCard {
  readonly text = input('');
}
