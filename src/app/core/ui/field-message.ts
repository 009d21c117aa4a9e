import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * The line under a form's field that says what is wrong with it, in the look of
 * the toolkit's own error line. It is no live region: the field it describes
 * (through `aria-describedby`) reads it out when it is reached, and a refused
 * save is announced once, by its toast, not once per field. Like the toolkit's
 * line, it keeps its small space under the field while it is there, also empty.
 */
@Component({
  selector: 'app-field-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `{{ text() }}`,
  styles: `
    :host {
      display: block;
      padding-top: 5px;
      font-size: 0.75rem;
      white-space: normal;
      color: var(--ion-color-danger, #c5000f);
    }
  `,
})
export class FieldMessage {
  /** What is shown; nothing while the field shows as valid. */
  readonly text = input('');
}
