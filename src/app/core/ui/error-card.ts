import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { addIcons } from 'ionicons';
import { warningOutline } from 'ionicons/icons';
import { IonIcon } from '../ionic/ionic-icon';
import { focusScreenHeading } from './screen-heading';

/**
 * The one look of a screen's failed load, and of a file that cannot be read:
 * a card in the danger colour with a warning icon, the text (read out as an
 * alert when it appears) and, where the screen can load again, "Try again".
 * "Try again" takes the card and its button away, so the screen's heading
 * takes the focus first rather than leaving it to fall to the page.
 */
@Component({
  selector: 'app-error-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    <div class="state-card error">
      <ion-icon name="warning-outline" aria-hidden="true"></ion-icon>
      <p role="alert">{{ text() }}</p>
      @if (canRetry()) {
        <ion-button class="retry" fill="outline" color="danger" size="small" (click)="tryAgain($event)"
          >Try again</ion-button
        >
      }
    </div>
  `,
})
export class ErrorCard {
  readonly text = input.required<string>();
  /** Whether the card offers "Try again" (`retry`). */
  readonly canRetry = input(true);
  readonly retry = output<void>();

  constructor() {
    addIcons({ warningOutline });
  }

  protected tryAgain(event: Event): void {
    focusScreenHeading(event.target as Element);
    this.retry.emit();
  }
}
