import { Observable } from 'rxjs';
import { FORMULA_START, csvText, parseCsv } from './csv';
import { formatCount } from '../ui/display';

export const MAX_IMPORT_ROWS = 5000;
export const MAX_IMPORT_BYTES = 5 * 1024 * 1024;

/** One column an import knows: its template label, the record member it fills, and an example. */
export interface ImportColumn {
  key: string;
  label: string;
  required?: boolean;
  example?: string;
  /** Written by the export for people to read; known to the import, which does not send it. */
  readOnly?: boolean;
  /** Accepted, yet left out of the template. */
  optional?: boolean;
}

/** A file's rows by member name, beside the cells as they stood in the file. */
export interface ImportTable {
  header: string[];
  records: ImportRecord[];
  /** Header cells that name no column, or a column named before: left out. */
  ignored: string[];
}

export interface ImportRecord {
  /** The record's number in the file, the header not counted. */
  number: number;
  cells: string[];
  values: Record<string, string>;
}

/** What the form's rules make of one row: the payload to send, or the message of its first fault. */
export interface RowCheck {
  payload?: Record<string, unknown>;
  message?: string;
}

/** Everything in which one import differs from the other; the import screen does the rest. */
export interface ImportDefinition {
  title: string;
  /** The list the screen goes back to. */
  listPath: string;
  /** The records' name in the screen's texts and the template's file name. */
  noun: string;
  columns: readonly ImportColumn[];
  /** The members shown in the preview, in order. */
  previewKeys: readonly string[];
  /** The member whose uniqueness answer means the record is already there. */
  uniqueField: string;
  /** Checks every row with the form's rules, after looking up what the rows name. */
  check(records: ImportRecord[]): Observable<RowCheck[]>;
  create(payload: Record<string, unknown>): Observable<unknown>;
}

/** A header as matched: case and white space do not count. */
export function headerKey(text: string): string {
  return text.toLowerCase().replace(/\s+/g, '');
}

function listed(labels: string[]): string {
  const quoted = labels.map((label) => `"${label}"`);
  return quoted.length === 1 ? quoted[0] : `${quoted.slice(0, -1).join(', ')} and ${quoted[quoted.length - 1]}`;
}

/** A cell as it was before an export guarded it against running as a formula. */
export function unguarded(cell: string): string {
  return cell.startsWith("'") && FORMULA_START.test(cell.slice(1)) ? cell.slice(1) : cell;
}

/** Matches the header row to the columns and reads every row under it. */
export function readTable(rows: string[][], columns: readonly ImportColumn[]): ImportTable | { error: string } {
  const header = rows[0] ?? [];
  if (header.every((cell) => cell.trim() === '')) return { error: 'The file has no header row.' };
  if (rows.length - 1 > MAX_IMPORT_ROWS) {
    return {
      error: `The file has ${formatCount(rows.length - 1)} rows; at most ${formatCount(MAX_IMPORT_ROWS)} can be imported at once.`,
    };
  }
  const at = new Map<string, number>();
  const ignored: string[] = [];
  header.forEach((cell, index) => {
    const key = headerKey(cell);
    const column = columns.find((c) => headerKey(c.label) === key || headerKey(c.key) === key);
    if (!column || at.has(column.key)) {
      if (cell.trim()) ignored.push(cell.trim());
      return;
    }
    at.set(column.key, index);
  });
  // A first row that names no column at all is data, not a header.
  if (at.size === 0) return { error: 'The file has no header row: its first row names none of the columns.' };
  const missing = columns.filter((column) => column.required && !at.has(column.key)).map((column) => column.label);
  if (missing.length) {
    return { error: `The file has no ${listed(missing)} column${missing.length > 1 ? 's' : ''}; nothing was sent.` };
  }
  const records = rows.slice(1).map((cells, index) => {
    const values: Record<string, string> = {};
    for (const column of columns) {
      const i = at.get(column.key);
      if (i !== undefined && !column.readOnly) values[column.key] = unguarded(cells[i] ?? '');
    }
    return { number: index + 1, cells, values };
  });
  return { header, records, ignored };
}

const NOT_TEXT = 'The file is not a text file. Choose a CSV file.';
const NOT_UTF8 = 'The file is not UTF-8 text. Save it as CSV (UTF-8) and choose it again.';

/**
 * The byte order of a UTF-16 file (as spreadsheets save "Unicode text"), or
 * none for any other file: told by its byte-order mark, or, without one, by
 * its zero bytes, which the high byte of every ASCII character gives, lying
 * almost all on one side of each pair of bytes.
 */
function utf16Order(bytes: Uint8Array): 'utf-16le' | 'utf-16be' | null {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  if (bytes.length < 2 || bytes.length % 2 !== 0) return null;
  let even = 0;
  let odd = 0;
  for (let i = 0; i < bytes.length; i += 2) {
    if (bytes[i] === 0) even++;
    if (bytes[i + 1] === 0) odd++;
  }
  const pairs = bytes.length / 2;
  if (odd * 4 >= pairs && odd >= even * 8) return 'utf-16le';
  if (even * 4 >= pairs && even >= odd * 8) return 'utf-16be';
  return null;
}

/** A file's text: UTF-8, or UTF-16 of either byte order; a byte-order mark is dropped. */
function fileText(bytes: Uint8Array): string | { error: string } {
  const order = utf16Order(bytes);
  // Other text holds no zero byte; pictures, spreadsheets and archives do.
  if (!order && bytes.includes(0)) return { error: NOT_TEXT };
  let text: string;
  try {
    text = new TextDecoder(order ?? 'utf-8', { fatal: true }).decode(bytes);
  } catch {
    return { error: NOT_UTF8 };
  }
  return text.includes('\0') ? { error: NOT_TEXT } : text;
}

/** Reads a chosen file: its size, that it is text, its CSV, its header. */
export async function readImportFile(
  file: Blob,
  columns: readonly ImportColumn[],
): Promise<ImportTable | { error: string }> {
  if (file.size > MAX_IMPORT_BYTES) return { error: 'The file is larger than 5 MB; split it and import the parts.' };
  const text = fileText(new Uint8Array(await file.arrayBuffer()));
  if (typeof text !== 'string') return text;
  const parsed = parseCsv(text);
  if (parsed.error) return { error: parsed.error };
  return readTable(parsed.rows, columns);
}

/** The template: the header row and one example row. */
export function templateCsv(columns: readonly ImportColumn[]): string {
  const shown = columns.filter((column) => !column.readOnly && !column.optional);
  return csvText(
    shown.map((column) => column.label),
    [shown.map((column) => column.example ?? '')],
  );
}

/** The refused rows as they stood in the file, each with the reason it was refused. */
export function refusedCsv(header: string[], refused: Array<{ cells: string[]; reason: string }>): string {
  const width = header.length;
  return csvText(
    [...header, 'Reason'],
    refused.map(({ cells, reason }) => [
      ...cells.slice(0, width),
      ...Array(Math.max(0, width - cells.length)).fill(''),
      reason,
    ]),
  );
}

/**
 * Runs `work` for items 0..count-1 with at most `limit` under way at once, in
 * order. Once `stopped` says so no further item starts; those under way finish.
 */
export async function runLimited(
  total: number,
  limit: number,
  work: (index: number) => Promise<void>,
  stopped: () => boolean,
): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (!stopped() && next < total) {
      const index = next++;
      await work(index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, total) }, lane));
}

/** Whether a refusal is the server's uniqueness answer for `field`: the record is already there. */
export function isAlreadyPresent(failure: unknown, field: string): boolean {
  const { status, error } = (failure ?? {}) as { status?: number; error?: { errors?: Record<string, unknown> } };
  if (status !== 422) return false;
  const messages = error?.errors?.[field];
  const first = Array.isArray(messages) ? messages[0] : messages;
  return typeof first === 'string' && /taken|exist|already|unique|duplicate/i.test(first);
}

const SWITCH: Record<string, boolean> = {
  active: true,
  inactive: false,
  yes: true,
  no: false,
  true: true,
  false: false,
  '1': true,
  '0': false,
};

/** A yes-or-no cell; an empty one keeps the form's start value, an unreadable one is undefined. */
export function readSwitch(text: string | undefined, initial: boolean): boolean | undefined {
  const key = (text ?? '').trim().toLowerCase();
  return key === '' ? initial : SWITCH[key];
}

const PASSWORD_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789!#$%&*+-=?@^_~';

/** A random password from the platform's secure source, without bias toward any character. */
export function randomPassword(length = 20): string {
  const limit = 256 - (256 % PASSWORD_ALPHABET.length);
  let password = '';
  while (password.length < length) {
    for (const byte of crypto.getRandomValues(new Uint8Array(length * 2))) {
      if (byte < limit && password.length < length) password += PASSWORD_ALPHABET[byte % PASSWORD_ALPHABET.length];
    }
  }
  return password;
}
