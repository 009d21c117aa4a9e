import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '../ionic/ionic-icon';
import { chevronExpand } from 'ionicons/icons';

/** The up-and-down chevron at the end of a selection's box, as the toolkit's select draws it. */
@Component({
  selector: 'app-select-chevron',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  host: { 'aria-hidden': 'true' },
  styles: `
    :host {
      display: flex;
      flex-shrink: 0;
      margin-inline-start: 4px;
      color: var(--ion-color-step-650, var(--ion-text-color-step-350, #595959));
    }
    ion-icon {
      width: 1.125rem;
      height: 1.125rem;
    }
  `,
  template: `<ion-icon [icon]="icon" />`,
})
export class SelectChevron {
  protected readonly icon = chevronExpand;
}
