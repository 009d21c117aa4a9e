import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';

/**
 * One required field of a sign-in card, bound to the control of its name in
 * the card's form: the label above the text box, and the field's message
 * under it once it is touched and invalid.
 *
 * The sign-in screens are the first a user sees, so their fields are plain
 * inputs drawn like the toolkit's stacked ones: nothing to load or hydrate
 * before they take a tap or a key, and no text box moved under the pointer.
 */
/** One field of a sign-in card: the control it is bound to, and its texts. */
export interface AuthFieldDefinition {
  /** The control's name in the card's form. */
  readonly name: string;
  readonly inputId: string;
  readonly label: string;
  /**
   * The e-mail field is a text box with the e-mail keyboard (`inputmode`): an
   * `email` box hands on its value trimmed, and the address must be sent as
   * typed, a space at either end refused by the e-mail rule like any other.
   */
  readonly type?: 'text' | 'password';
  readonly inputmode?: 'email';
  readonly autocomplete: 'email' | 'current-password';
  readonly errorText: string;
}

/** The e-mail field, the same on every sign-in card but for its id. */
export function emailField(inputId: string): AuthFieldDefinition {
  return {
    name: 'email',
    inputId,
    label: 'Email',
    inputmode: 'email',
    autocomplete: 'email',
    errorText: 'Enter a valid email address.',
  };
}

@Component({
  selector: 'app-auth-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule],
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
  host: {
    class: 'field',
    '[attr.data-field]': 'field().name',
    '[class.field-invalid]': 'showError()',
    '[class.field-valid]': 'showValid()',
  },
  template: `
    <label class="field-label" [for]="field().inputId">{{ field().label }} <span class="required-mark"></span></label>
    <input
      class="field-input"
      [id]="field().inputId"
      [type]="field().type ?? 'text'"
      [attr.inputmode]="field().inputmode ?? null"
      [autocomplete]="field().autocomplete"
      [formControlName]="field().name"
      required
      autocapitalize="off"
      autocorrect="off"
      spellcheck="false"
      [attr.aria-invalid]="showError() ? 'true' : null"
      [attr.aria-describedby]="showError() ? errorId() : null"
    />
    @if (showError()) {
      <p class="field-error" [id]="errorId()">{{ field().errorText }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
      margin-bottom: 14px;
      padding-top: 10px;
      overflow: hidden;
      border-radius: 10px;
      border: 1px solid #d9dce1;
      background: #f2f3f5;
      color: #15191e;
    }
    /* The focused field is ringed as a whole, like every other text field. */
    :host(:has(.field-input:focus-visible)) {
      outline: var(--kv-focus-width) solid var(--ion-color-primary);
      outline-offset: var(--kv-focus-gap);
    }
    .field-label {
      display: block;
      padding: 0 12px;
      font-size: 0.75rem;
      line-height: 1.2;
    }
    /* Seen, not read: assistive technology learns it from the field's required state. */
    .required-mark::after {
      content: '*' / '';
      color: var(--ion-color-danger);
    }
    .field-input {
      display: block;
      box-sizing: border-box;
      width: 100%;
      min-height: 2.25rem;
      margin: 0;
      padding: 6px 12px 8px;
      border: 0;
      border-bottom: 1px solid #c8c7cc;
      border-radius: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      font-size: 1rem;
      outline: none;
      appearance: none;
    }
    /* As the toolkit draws it: the valid colour while the field is edited, the invalid one until it is mended. */
    :host(.field-valid:focus-within) .field-input {
      border-bottom-color: var(--ion-color-success);
    }
    :host(.field-invalid) .field-input {
      border-bottom-color: var(--ion-color-danger);
    }
    .field-error {
      margin: 0;
      padding: 5px 12px 6px;
      color: var(--ion-color-danger);
      font-size: 0.75rem;
    }
  `,
})
export class AuthField {
  private readonly form = inject(ControlContainer);

  readonly field = input.required<AuthFieldDefinition>();

  protected readonly errorId = computed(() => `${this.field().inputId}-error`);

  /** Bumped by every change of the control (value, status, touched), which the checks below read. */
  private readonly changed = signal(0);
  private readonly control = computed(() => this.form.control?.get(this.field().name) ?? null);
  protected readonly showError = computed(() => {
    this.changed();
    const control = this.control();
    return !!control && control.touched && control.invalid;
  });
  protected readonly showValid = computed(() => {
    this.changed();
    const control = this.control();
    return !!control && control.touched && control.valid;
  });

  constructor() {
    effect((onCleanup) => {
      const subscription = this.control()?.events.subscribe(() => this.changed.update((n) => n + 1));
      onCleanup(() => subscription?.unsubscribe());
    });
  }
}
