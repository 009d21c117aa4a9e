import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { compareIds } from '../select/choices';
import { FieldDefinition } from './field-definition';
import { FieldOption, FormSelect } from '../select/form-select';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';

export type { FieldOption } from '../select/form-select';

/**
 * One labelled field (the label above the value) bound to the control of its
 * name in the enclosing form group, for use inside an `ion-item`. Its message
 * stands under it once it is touched and invalid; the native text box (or a
 * selection's button) is then marked `aria-invalid` and tied to the message
 * with `aria-describedby`. The host draws nothing itself, so the item lays the
 * field out as its own child.
 */
@Component({
  selector: 'app-form-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, NgTemplateOutlet, IonInput, IonTextarea, FormSelect, IonToggle],
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
  host: { '[attr.data-field]': 'definition().name' },
  template: `
    <ng-template #labelText let-field>
      <div slot="label">
        {{ field.label }}
        @if (field.required) {
          <span class="required-mark"></span>
        }
      </div>
    </ng-template>
    @let field = definition();
    @switch (field.kind) {
      @case ('toggle') {
        <ion-toggle [formControlName]="field.name">{{ field.label }}</ion-toggle>
      }
      @case ('select') {
        <app-form-select
          [label]="field.label"
          [interface]="field.selectInterface ?? 'popover'"
          [placeholder]="field.placeholder"
          [formControlName]="field.name"
          [options]="options()"
          [compareWith]="field.ids ? compareIds : sameValue"
          [required]="!!field.required"
          [errorText]="error()"
        >
          <ng-container *ngTemplateOutlet="labelText; context: { $implicit: field }" />
        </app-form-select>
      }
      @case ('textarea') {
        <ion-textarea
          labelPlacement="stacked"
          [autoGrow]="true"
          [rows]="2"
          [formControlName]="field.name"
          [required]="!!field.required"
          [errorText]="error()"
        >
          <ng-container *ngTemplateOutlet="labelText; context: { $implicit: field }" />
        </ion-textarea>
      }
      @default {
        <ion-input
          labelPlacement="stacked"
          [type]="field.kind"
          [inputmode]="field.inputmode"
          [autocomplete]="field.autocomplete ?? 'off'"
          [formControlName]="field.name"
          [required]="!!field.required"
          [errorText]="error()"
        >
          <ng-container *ngTemplateOutlet="labelText; context: { $implicit: field }" />
        </ion-input>
      }
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    /* The item draws the line under the field; the field's own line under its message would double it. */
    ion-input,
    ion-textarea {
      --border-width: 0;
    }
    .ion-touched.ion-invalid {
      --highlight-color: var(--ion-color-danger);
    }
    /* Seen, not read: assistive technology learns it from the field's required state. */
    .required-mark::after {
      content: '*' / '';
      color: var(--ion-color-danger);
    }
  `,
})
export class FormField {
  readonly definition = input.required<FieldDefinition>();
  /** The message under the field while it is touched and invalid. */
  readonly error = input('');
  readonly options = input<readonly FieldOption[]>([]);
  protected readonly compareIds = compareIds;
  protected readonly sameValue = Object.is;
}
