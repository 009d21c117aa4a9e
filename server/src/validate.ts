/**
 * Field-by-field checks of a JSON write body. Errors are collected per field in the order the
 * fields are checked, so the first entry of `errors` is the first field the caller checked.
 */
export type Errors = Record<string, string[]>;

export class ValidationError extends Error {
  constructor(readonly errors: Errors) {
    super(Object.values(errors)[0]?.[0] ?? 'The given data was invalid.');
  }
}

type Absent = undefined;

function label(field: string): string {
  return field.replace(/_id$/, '').replace(/_/g, ' ');
}

// One syntax rule for addresses: something@something.tld, no spaces, no second @.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
// NUL and the bidi embedding, override and isolate controls, which can make a stored text read as another.
// eslint-disable-next-line no-control-regex -- NUL is exactly what this strips.
const STRIPPED = /[\u0000\u202A-\u202E\u2066-\u2069]/g;
// Nothing a reader would see: white space, control and format characters (zero-width spaces, direction marks).
const INVISIBLE = /^[\s\p{Cc}\p{Cf}]*$/u;

export class Validator {
  readonly errors: Errors = {};

  /** `partial`: a member that is absent is left alone (updates); otherwise required members must be there. */
  constructor(
    private readonly body: Record<string, unknown>,
    private readonly partial: boolean,
  ) {}

  fail(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  hasErrors(field?: string): boolean {
    return field ? field in this.errors : Object.keys(this.errors).length > 0;
  }

  throwIfInvalid(): void {
    if (this.hasErrors()) throw new ValidationError(this.errors);
  }

  private skip(field: string): boolean {
    return this.partial && !(field in this.body);
  }

  /**
   * Text member: NUL and bidi controls removed, trimmed; a text with nothing visible counts as missing, like an
   * empty one. Numbers are written as text when `numbers` is set. `trim: false` keeps the text exactly as sent
   * (passwords).
   */
  text(
    field: string,
    opts: { required?: boolean; max?: number; min?: number; numbers?: boolean; trim?: boolean },
  ): string | null | Absent {
    if (this.skip(field)) return undefined;
    let value = this.body[field];
    if (typeof value === 'number' && opts.numbers && Number.isFinite(value)) value = String(value);
    if (value !== undefined && value !== null && typeof value !== 'string') {
      this.fail(field, `The ${label(field)} field must be a string.`);
      return undefined;
    }
    const cleaned = value == null ? '' : opts.trim === false ? value : value.replace(STRIPPED, '').trim();
    const text = opts.trim !== false && INVISIBLE.test(cleaned) ? '' : cleaned;
    if (text === '') {
      if (opts.required) {
        this.fail(field, `The ${label(field)} field is required.`);
        return undefined;
      }
      return null;
    }
    if (opts.max !== undefined && [...text].length > opts.max) {
      this.fail(field, `The ${label(field)} field must not be greater than ${opts.max} characters.`);
      return undefined;
    }
    if (opts.min !== undefined && [...text].length < opts.min) {
      this.fail(field, `The ${label(field)} field must be at least ${opts.min} characters.`);
      return undefined;
    }
    return text;
  }

  email(field: string, opts: { required?: boolean; max: number }): string | null | Absent {
    const text = this.text(field, opts);
    if (text && !EMAIL.test(text)) {
      this.fail(field, `The ${label(field)} field must be a valid email address.`);
      return undefined;
    }
    return text;
  }

  oneOf(field: string, allowed: readonly string[], opts: { required?: boolean }): string | null | Absent {
    const text = this.text(field, { required: opts.required });
    if (text && !allowed.includes(text)) {
      this.fail(field, `The selected ${label(field)} is invalid.`);
      return undefined;
    }
    return text;
  }

  /** Number member: a JSON number or a decimal text. */
  number(
    field: string,
    opts: { required?: boolean; integer?: boolean; min?: number; max?: number },
  ): number | null | Absent {
    if (this.skip(field)) return undefined;
    const raw = this.body[field];
    if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) {
      if (opts.required) {
        this.fail(field, `The ${label(field)} field is required.`);
        return undefined;
      }
      return null;
    }
    const value =
      typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(raw) ? Number(raw) : NaN;
    if (!Number.isFinite(value)) {
      this.fail(field, `The ${label(field)} field must be a number.`);
      return undefined;
    }
    if (opts.integer && !Number.isInteger(value)) {
      this.fail(field, `The ${label(field)} field must be an integer.`);
      return undefined;
    }
    if (opts.min !== undefined && value < opts.min) {
      this.fail(field, `The ${label(field)} field must be at least ${opts.min}.`);
      return undefined;
    }
    if (opts.max !== undefined && value > opts.max) {
      this.fail(field, `The ${label(field)} field must not be greater than ${opts.max}.`);
      return undefined;
    }
    return value;
  }

  boolean(field: string, fallback: boolean | Absent): boolean | Absent {
    if (this.skip(field)) return undefined;
    const raw = this.body[field];
    if (raw === undefined || raw === null) return fallback;
    if (raw === true || raw === 1 || raw === '1' || raw === 'true') return true;
    if (raw === false || raw === 0 || raw === '0' || raw === 'false') return false;
    this.fail(field, `The ${label(field)} field must be true or false.`);
    return undefined;
  }

  /** A calendar date written YYYY-MM-DD. */
  date(field: string): string | null | Absent {
    const text = this.text(field, {});
    if (!text) return text;
    const m = DATE.exec(text);
    const d = m ? new Date(Date.UTC(+m[1], +m[2] - 1, +m[3])) : null;
    if (!m || !d || d.getUTCFullYear() !== +m[1] || d.getUTCMonth() !== +m[2] - 1 || d.getUTCDate() !== +m[3]) {
      this.fail(field, `The ${label(field)} field must be a valid date (YYYY-MM-DD).`);
      return undefined;
    }
    return text;
  }
}
