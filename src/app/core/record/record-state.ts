import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { LoadingCard } from '../ui/loading-card';
import { RecordLoad } from './record-load';
import { focusScreenHeading } from '../ui/screen-heading';

/**
 * The state cards of a one-record screen: the spinner while a load that shows
 * it runs, else the screen's error text with a way to try again. A danger
 * card (`card`) or the text alone, centred in the danger colour (`text`).
 */
@Component({
  selector: 'app-record-state',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LoadingCard, IonCard, IonCardContent, IonButton],
  template: `
    @if (load().loading()) {
      <app-loading-card [text]="loadingText()" />
    } @else if (load().error(); as error) {
      @if (look() === 'card') {
        <ion-card color="danger" class="error-card">
          <ion-card-content>
            <p role="alert">{{ error }}</p>
            <ion-button fill="outline" size="small" (click)="retry($event)">Try again</ion-button>
          </ion-card-content>
        </ion-card>
      } @else {
        <div class="load-error">
          <p role="alert">{{ error }}</p>
          <ion-button fill="outline" color="danger" size="small" (click)="retry($event)">Try again</ion-button>
        </div>
      }
    }
  `,
  styles: `
    .error-card p,
    .load-error p {
      margin: 0 0 12px;
    }
    .error-card p {
      font-size: 1rem;
    }
    .error-card ion-button {
      --color: var(--ion-color-danger-contrast);
      --border-color: var(--ion-color-danger-contrast);
    }
    .load-error {
      margin: 24px 16px;
      text-align: center;
      color: var(--ion-color-danger);
    }
  `,
})
export class RecordState {
  readonly load = input.required<RecordLoad<unknown>>();
  readonly loadingText = input('');
  readonly look = input<'card' | 'text'>('card');

  /** "Try again": the card and its button go, so the screen's heading keeps the focus. */
  protected retry(event: Event): void {
    focusScreenHeading(event.target as Element);
    this.load().refresh();
  }
}
