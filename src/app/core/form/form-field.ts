import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { compareIds } from '../select/choices';
import { FieldDefinition } from './field-definition';
import { FieldOption, FormSelect } from '../select/form-select';
import { followShownInvalid } from '../select/control-value';
import { FieldMessage } from '../ui/field-message';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';

export type { FieldOption } from '../select/form-select';

let nextId = 0;

/**
 * One labelled field (the label above the value) bound to the control of its
 * name in the enclosing form group, for use inside an `ion-item`. Its message
 * stands under it once it is touched and invalid; the native text box (or a
 * selection's button) is then marked `aria-invalid` and tied to the message
 * with `aria-describedby`. The host draws nothing itself, so the item lays the
 * field out as its own child.
 *
 * A text box's message is drawn here rather than by the toolkit's own error
 * line, which is an alert: a save refused for four empty fields would be read
 * out as four alerts on top of its toast.
 */
@Component({
  selector: 'app-form-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, NgTemplateOutlet, IonInput, IonTextarea, FormSelect, IonToggle, FieldMessage],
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
      @default {
        <div class="field-box">
          @if (field.kind === 'textarea') {
            <ion-textarea
              #textBox
              labelPlacement="stacked"
              [autoGrow]="true"
              [rows]="2"
              [formControlName]="field.name"
              [required]="!!field.required"
            >
              <ng-container *ngTemplateOutlet="labelText; context: { $implicit: field }" />
            </ion-textarea>
          } @else {
            <ion-input
              #textBox
              labelPlacement="stacked"
              [type]="field.kind"
              [inputmode]="field.inputmode"
              [autocomplete]="field.autocomplete ?? 'off'"
              [formControlName]="field.name"
              [required]="!!field.required"
            >
              <ng-container *ngTemplateOutlet="labelText; context: { $implicit: field }" />
            </ion-input>
          }
          <!-- As the toolkit's line did: its space is there while the field has a message, its words once shown. -->
          @if (error()) {
            <app-field-message [id]="messageId" [text]="messageShown() ? error() : ''" />
          }
        </div>
      }
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    /* Stands in the row where the text box stood, its message under it. */
    .field-box {
      width: 100%;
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
export class FormField implements OnInit {
  readonly definition = input.required<FieldDefinition>();
  /** The message under the field while it is touched and invalid. */
  readonly error = input('');
  readonly options = input<readonly FieldOption[]>([]);
  protected readonly compareIds = compareIds;
  protected readonly sameValue = Object.is;

  protected readonly messageId = `form-field-${nextId++}-message`;
  /** Whether the control is touched and invalid, as of its last change of either. */
  protected readonly messageShown = signal(false);

  private readonly container = inject(ControlContainer);
  private readonly destroyRef = inject(DestroyRef);
  private readonly textBox = viewChild<string, ElementRef<HTMLIonInputElement | HTMLIonTextareaElement>>('textBox', {
    read: ElementRef,
  });

  constructor() {
    // The toolkit marks its native text box invalid itself; what describes it is ours to say.
    effect(() => {
      const box = this.textBox()?.nativeElement;
      this.messageShown();
      this.error();
      if (box) void this.describe(box);
    });
  }

  /** Follows the control's touched and valid states; the enclosing form group is bound by now. */
  ngOnInit(): void {
    const control = this.container.control?.get(this.definition().name);
    if (control) followShownInvalid(control, this.messageShown, this.destroyRef);
  }

  /** Ties the native text box to the message while the message is shown, as it stands once the box is there. */
  private async describe(box: HTMLIonInputElement | HTMLIonTextareaElement): Promise<void> {
    const native = await box.getInputElement();
    const described = untracked(() => this.messageShown() && !!this.error());
    if (described) native.setAttribute('aria-describedby', this.messageId);
    else native.removeAttribute('aria-describedby');
  }
}
