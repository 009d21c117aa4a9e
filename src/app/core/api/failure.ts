import type { AbstractControl, FormGroup } from '@angular/forms';
import { isObject, isPlainObject } from './shape';

/** What a failed call says, read once. */
export interface FailureReading {
  /** The HTTP status; 0 for a request that got no answer; none for a failure that is no HTTP failure. */
  status: number | null;
  /** The answer body's `message`, when it is a non-empty text. */
  message: string | null;
  /** The first message of the first entry of the body's `errors`, when it is a non-empty text. */
  firstFieldMessage: string | null;
  /** The first message of each entry of the body's `errors`, in the order received. */
  fieldErrors: ReadonlyArray<{ field: string; message: string }>;
  /**
   * The failure's own one-line description (the HTTP client's, or an `Error`'s);
   * none for a request that got no answer, whose description only names the
   * status and status text it never received ("0 undefined").
   */
  description: string | null;
}

const text = (value: unknown): string | null => {
  if (value === undefined || value === null) return null;
  const written = String(value);
  return written === '' ? null : written;
};

/**
 * Reads a failure. Only an object parsed from the answer counts as its body:
 * the fetch backend puts a `TypeError` there when no answer came and a
 * `SyntaxError` when the answer was no JSON, and their texts are the
 * browser's words, not the server's.
 */
export function readFailure(failure: unknown): FailureReading {
  const root = isObject(failure) ? failure : null;
  const body = root && isPlainObject(root['error']) ? root['error'] : null;
  const errors = body && isObject(body['errors']) ? body['errors'] : null;
  const fieldErrors = Object.entries(errors ?? {}).map(([field, messages]) => ({
    field,
    message: String((Array.isArray(messages) ? messages[0] : messages) ?? ''),
  }));
  const firstList = errors ? Object.values(errors)[0] : undefined;
  const status = root && typeof root['status'] === 'number' ? root['status'] : null;
  return {
    status,
    message: body && typeof body['message'] === 'string' && body['message'] ? body['message'] : null,
    firstFieldMessage: Array.isArray(firstList) ? text(firstList[0]) : null,
    fieldErrors,
    description:
      status !== 0 && root && typeof root['message'] === 'string' && root['message'] ? root['message'] : null,
  };
}

/** The one line a toast shows for a failed call: the server's words, else the fallback. */
export function errorText(failure: unknown, fallback: string): string {
  const reading = readFailure(failure);
  return reading.message ?? reading.firstFieldMessage ?? fallback;
}

/** The sign-in screens' line: a plain text, the server's words, the failure's own description, the fallback. */
export function signInErrorText(failure: unknown, fallback: string): string {
  if (typeof failure === 'string') return failure;
  const reading = readFailure(failure);
  return reading.message ?? reading.firstFieldMessage ?? reading.description ?? fallback;
}

/**
 * Puts the first message of each field the server refused on the control of
 * that name (other names are passed over); the control's next change drops it
 * with the validators' rerun. Returns the controls it marked.
 */
export function applyServerErrors(form: FormGroup, failure: unknown): AbstractControl[] {
  const marked: AbstractControl[] = [];
  for (const { field, message } of readFailure(failure).fieldErrors) {
    if (!Object.prototype.hasOwnProperty.call(form.controls, field)) continue;
    const control = form.controls[field];
    control.setErrors({ ...(control.errors ?? {}), server: message });
    marked.push(control);
  }
  return marked;
}
