import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';

/**
 * One required field of a sign-in card, bound to the control of its name in
 * the card's form: the label above the box, and the field's message under it
 * once it is touched and invalid.
 */
@Component({
  selector: 'app-auth-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonInput],
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
  host: { class: 'field', '[attr.data-field]': 'name()' },
  template: `
    <ion-input
      [id]="inputId()"
      labelPlacement="stacked"
      [type]="type()"
      [inputmode]="inputmode()"
      [autocomplete]="autocomplete()"
      [formControlName]="name()"
      [required]="true"
      [errorText]="errorText()"
    >
      <div slot="label">{{ label() }} <span class="required-mark"></span></div>
    </ion-input>
  `,
  styles: `
    :host {
      display: block;
      margin-bottom: 14px;
    }
    ion-input {
      --color: #15191e;
      --background: #f2f3f5;
      --padding-start: 12px;
      --padding-end: 12px;
      border-radius: 10px;
      border: 1px solid #d9dce1;
    }
    /* Seen, not read: assistive technology learns it from the field's required state. */
    .required-mark::after {
      content: '*' / '';
      color: var(--ion-color-danger);
    }
  `,
})
export class AuthField {
  readonly name = input.required<string>();
  readonly inputId = input.required<string>();
  readonly label = input.required<string>();
  readonly type = input<'email' | 'password'>('email');
  readonly inputmode = input<'email' | undefined>(undefined);
  readonly autocomplete = input.required<'email' | 'current-password'>();
  readonly errorText = input.required<string>();
}
