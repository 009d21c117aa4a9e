/**
 * What a form's fields are and what their messages say, without drawing them:
 * the pure form files (rules, messages, payloads) and the CSV imports that
 * check rows with the same rules use this, and `FormField` draws from it.
 */

export type FieldKind = 'text' | 'email' | 'password' | 'tel' | 'number' | 'date' | 'textarea' | 'select' | 'toggle';

/** One field of a form: which control it edits and how it is drawn. */
export interface FieldDefinition {
  name: string;
  label: string;
  kind: FieldKind;
  inputmode?: 'decimal' | 'numeric' | 'email' | 'tel' | 'text';
  autocomplete?: 'off' | 'name' | 'email' | 'new-password' | 'current-password';
  /** Marked as required, to the eye and to assistive technology. */
  required?: boolean;
  /**
   * Selections: opened as a pop-over or an action sheet (headed and named by the label), with this
   * placeholder, which they show while no option matches the value.
   */
  selectInterface?: 'popover' | 'action-sheet';
  placeholder?: string;
  /** Selections whose values are record ids: compared as numbers, none matching only none. */
  ids?: boolean;
}

/** The texts of a field's rules, by the name of the check that fails. */
export type RuleTexts = Partial<Record<'required' | 'email' | 'minlength' | 'maxlength', string>>;

/**
 * The message under an invalid field: the server's own words first, then the
 * text of the failing rule (a length rule before the others); a refusal
 * without words asks to check the field.
 */
export function fieldMessage(errors: Record<string, unknown> | null, texts: RuleTexts): string {
  if (!errors) return '';
  if (errors['server']) return String(errors['server']);
  for (const rule of ['maxlength', 'required', 'email', 'minlength'] as const) {
    if (errors[rule] && texts[rule]) return texts[rule];
  }
  return UNCHECKED;
}

/** The message of a refusal that has no words of its own. */
const UNCHECKED = 'Please check this field.';

/** A form's control as its checks leave it. */
interface CheckedControl {
  invalid: boolean;
  errors: Record<string, unknown> | null;
}

/**
 * The warning toast of a form that fails its checks: the message of the first
 * failing control, `order` first and then the others as the form holds them,
 * in the words its field shows (the server's, or its failing rule's own).
 */
export function formMessage(
  controls: Record<string, CheckedControl>,
  order: readonly string[],
  texts: Partial<Record<string, RuleTexts>>,
): string {
  const names = [...order, ...Object.keys(controls).filter((name) => !order.includes(name))];
  const failing = names.find((name) => controls[name]?.invalid);
  const message = failing ? fieldMessage(controls[failing].errors, texts[failing] ?? {}) : '';
  return !message || message === UNCHECKED ? 'Please fix the highlighted fields.' : message;
}
