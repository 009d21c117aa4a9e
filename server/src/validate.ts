/**
 * Checks of what a request sends, by JSON schema (ajv). Path and query keep Fastify's usual checks (types
 * coerced from the text of the URL); a write body gets an ajv of its own, which reports every field and
 * coerces nothing, and the one formatter below turns ajv's errors into the API's refusals:
 * 422 `{ message, errors: { field: [messages] } }` with the fields in the schema's (the form's) order, a
 * query member that its schema refuses 422 on that member, a path that names no record 404.
 *
 * What a schema cannot say stays code: the texts are cleaned before they are checked (`prepareBody`), and the
 * checks against the database (uniqueness, existence of a referenced record, an admin's own account) are the
 * routes', added to the schema's refusals with `BodyErrors`.
 */
import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import type { FastifyRequest, FastifySchemaCompiler } from 'fastify';
import { HttpError } from './http.js';

export type Errors = Record<string, string[]>;

export class ValidationError extends Error {
  constructor(readonly errors: Errors) {
    super(Object.values(errors)[0]?.[0] ?? 'The given data was invalid.');
  }
}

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
const DECIMAL = /^\s*-?\d+(\.\d+)?\s*$/;

/** A calendar date written YYYY-MM-DD that exists (no 30 February). */
function isDate(text: string): boolean {
  const m = DATE.exec(text);
  const d = m ? new Date(Date.UTC(+m[1], +m[2] - 1, +m[3])) : null;
  return !!m && !!d && d.getUTCFullYear() === +m[1] && d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3];
}

/** Annotations of a body schema's members that say how the member is read before it is checked. */
const ANNOTATIONS = ['keptAsSent', 'numberAsText'] as const;

/** The ajv of write bodies: every error reported, nothing coerced (`prepareBody` does what is allowed). */
const bodyAjv = new Ajv({
  allErrors: true,
  coerceTypes: false,
  useDefaults: true,
  verbose: true,
  allowUnionTypes: true,
});
bodyAjv.addFormat('email', EMAIL);
bodyAjv.addFormat('date', isDate);
bodyAjv.addVocabulary([...ANNOTATIONS]);

/** The ajv of paths and query strings, with Fastify's own options: texts coerced to the schema's types. */
const urlAjv = new Ajv({ coerceTypes: 'array', useDefaults: true, removeAdditional: true, allErrors: false });

interface MemberSchema {
  type?: string | readonly string[];
  keptAsSent?: boolean;
  numberAsText?: boolean;
}

/** A JSON schema of a write body: an object of named members. */
export interface BodySchema {
  type: 'object';
  properties: Readonly<Record<string, MemberSchema>>;
  required?: readonly string[];
}

const types = (schema: MemberSchema) => (Array.isArray(schema.type) ? schema.type : [schema.type]) as string[];

/**
 * Reads each member of a body the way the API always has, before its schema checks it: a text loses NUL and
 * bidi controls and its outer white space, and one with nothing visible left is no text (null), like an empty
 * one (`keptAsSent`, for passwords: only an empty text is none); `numberAsText` members take a number as its
 * text; number members take a decimal text as its number and a blank one as none; true/false members take
 * 1/0 and "true"/"false", and null as not sent.
 */
function prepareBody(schema: BodySchema, body: Record<string, unknown>): void {
  for (const [field, member] of Object.entries(schema.properties)) {
    if (!(field in body)) continue;
    const value = body[field];
    const kinds = types(member);
    if (kinds.includes('string')) {
      if (typeof value === 'number' && member.numberAsText && Number.isFinite(value)) body[field] = String(value);
      else if (typeof value === 'string') {
        const text = member.keptAsSent ? value : value.replace(STRIPPED, '').trim();
        body[field] = text === '' || (!member.keptAsSent && INVISIBLE.test(text)) ? null : text;
      }
    } else if (kinds.includes('number') || kinds.includes('integer')) {
      if (typeof value === 'string')
        body[field] = value.trim() === '' ? null : DECIMAL.test(value) ? Number(value) : value;
    } else if (kinds.includes('boolean')) {
      if (value === null) delete body[field];
      else if (value === 1 || value === '1' || value === 'true') body[field] = true;
      else if (value === 0 || value === '0' || value === 'false') body[field] = false;
    }
  }
}

// Of the errors of one field, the one that is told: the first the API has always checked.
const RANK = ['required', 'type', 'maxLength', 'minLength', 'format', 'enum', 'minimum', 'maximum'];
const rank = (e: ErrorObject) => (RANK.includes(e.keyword) ? RANK.indexOf(e.keyword) : RANK.length);
const fieldOf = (e: ErrorObject) =>
  e.keyword === 'required' ? String(e.params['missingProperty']) : (e.instancePath.split('/')[1] ?? '');

/** The validator of a body schema: prepares the body, checks it, and leaves one error per field, in field order. */
function bodyValidator(schema: BodySchema): ValidateFunction {
  const check = bodyAjv.compile(schema);
  const order = Object.keys(schema.properties);
  const validate = ((data: unknown) => {
    if (data !== null && typeof data === 'object' && !Array.isArray(data))
      prepareBody(schema, data as Record<string, unknown>);
    const ok = check(data) as boolean;
    const best = new Map<string, ErrorObject>();
    for (const e of check.errors ?? []) {
      const field = fieldOf(e);
      const seen = best.get(field);
      if (!seen || rank(e) < rank(seen)) best.set(field, e);
    }
    const place = (field: string) => (order.includes(field) ? order.indexOf(field) : -1);
    validate.errors = ok ? null : [...best.entries()].sort(([a], [b]) => place(a) - place(b)).map(([, e]) => e);
    return ok;
  }) as ValidateFunction;
  return validate;
}

/** The validators of every route (`setValidatorCompiler`): write bodies by `bodyValidator`, the URL by Fastify's rules. */
export const compileValidator: FastifySchemaCompiler<unknown> = ({ schema, httpPart }) =>
  httpPart === 'body' ? bodyValidator(schema as BodySchema) : urlAjv.compile(schema as object);

/** The message of one refused field, in the words of the platform's API. */
function message(e: ErrorObject): string {
  const field = label(fieldOf(e));
  const limit = e.params['limit'];
  switch (e.keyword) {
    case 'type': {
      const expected = String(e.params['type']).split(',');
      if (e.data === null) return `The ${field} field is required.`;
      if (expected.includes('string')) return `The ${field} field must be a string.`;
      if (expected.includes('boolean')) return `The ${field} field must be true or false.`;
      if (expected.includes('integer') && typeof e.data === 'number') return `The ${field} field must be an integer.`;
      return `The ${field} field must be a number.`;
    }
    case 'maxLength':
      return `The ${field} field must not be greater than ${limit} characters.`;
    case 'minLength':
      return `The ${field} field must be at least ${limit} characters.`;
    case 'format':
      return e.params['format'] === 'date'
        ? `The ${field} field must be a valid date (YYYY-MM-DD).`
        : `The ${field} field must be a valid email address.`;
    case 'enum':
      return `The selected ${field} is invalid.`;
    case 'minimum':
      return `The ${field} field must be at least ${limit}.`;
    case 'maximum':
      return `The ${field} field must not be greater than ${limit}.`;
    default:
      return `The ${field} field is required.`;
  }
}

/**
 * The error formatter of the app (`schemaErrorFormatter`): what a refused request is answered. A body that is
 * no JSON object is 400; a path that does not name a record the way ids are written names no record (404); a
 * query member that its schema refuses is 422 on that member.
 */
export function formatSchemaErrors(errors: ErrorObject[], dataVar: string): Error {
  if (dataVar === 'params') return new HttpError(404, 'Not found.');
  if (dataVar === 'querystring') {
    const field = errors[0]?.instancePath.replace(/^\//, '').split('/')[0] || 'query';
    return new ValidationError({ [field]: [`The selected ${field} is invalid.`] });
  }
  if (dataVar !== 'body' || errors.some((e) => e.instancePath === '' && e.keyword === 'type')) {
    return new HttpError(400, 'The request body must be a JSON object.');
  }
  const out: Errors = {};
  for (const e of errors) out[fieldOf(e)] = [message(e)];
  return new ValidationError(out);
}

/**
 * The refusals of a write whose route checks more than its schema (`attachValidation`): the schema's, and then
 * the route's own, told together in the schema's field order. A path or body refused as a whole is thrown at once.
 */
export class BodyErrors {
  private readonly errors: Errors = {};

  constructor(
    request: FastifyRequest,
    private readonly schema: BodySchema,
  ) {
    const refused = request.validationError;
    if (!refused) return;
    if (!(refused instanceof ValidationError)) throw refused;
    Object.assign(this.errors, refused.errors);
  }

  /** Whether the field (or, without one, any field) is refused. */
  has(field?: string): boolean {
    return field ? field in this.errors : Object.keys(this.errors).length > 0;
  }

  fail(field: string, text: string): void {
    (this.errors[field] ??= []).push(text);
  }

  throwIfAny(): void {
    if (!this.has()) return;
    const order = Object.keys(this.schema.properties);
    const fields = Object.keys(this.errors).sort((a, b) => order.indexOf(a) - order.indexOf(b));
    throw new ValidationError(Object.fromEntries(fields.map((f) => [f, this.errors[f]])));
  }
}
