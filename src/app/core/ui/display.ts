/** Display rules shared by the screens. */

export const DASH = '—';

const isBlank = (value: unknown) => value === undefined || value === null || value === '';

/** Missing, null or empty shows as "—"; anything else as its text form (numbers in shortest form). */
export function plainValue(value: unknown): string {
  if (isBlank(value)) return DASH;
  return String(value);
}

/**
 * Each word with its first character in upper case and the rest in lower case.
 * Words are separated by white space; an underscore or a hyphen inside a word
 * also starts a new word ("gated_community" gives "Gated_Community").
 */
export function titleCase(value: string | null | undefined): string {
  if (!value) return '';
  return value.replace(/[^\s_-]+/g, (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase());
}

/**
 * Made on first use: the first number format of a page costs tens of ms on a slow phone (its
 * locale's data are loaded then), and the screens that import this file to draw their first
 * records write no count.
 */
let counts: Intl.NumberFormat | undefined;

/** A count as the device's locale writes it ("5,000" in English, "5.000" in German). */
export function formatCount(count: number): string {
  counts ??= new Intl.NumberFormat();
  return counts.format(count);
}

/** The first two characters of a name in upper case; none for no name. */
export function initials(name: string | null | undefined): string {
  return (name ?? '').slice(0, 2).toUpperCase();
}

/**
 * A text cut where a line may break inside it: an e-mail address (one word
 * holding an "@") after its "@" and before each ".", so that a long one wraps
 * at its own joints; any other text whole. No text gives no pieces.
 */
export function breakPieces(text: string): string[] {
  if (!text) return [];
  if (!text.includes('@') || /\s/.test(text)) return [text];
  return text.split(/(?<=@)|(?=\.)/).filter((piece) => piece);
}

/** A code as words: "—" for none, underscores turned into blanks (title-case it for display). */
export function codeLabel(code: string | null | undefined): string {
  if (isBlank(code)) return DASH;
  return String(code).replace(/_/g, ' ');
}

/** Whether a text is a web address that may be opened: http or https only. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string' || !value) return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Where and how a moment is shown; each setting defaults to the device's own. */
export interface WhenFormat {
  locale?: string;
  timeZone?: string;
}

// YYYY-MM-DD, optionally followed by a time (after "T" or a blank) and a zone (Z or ±HH[:MM]).
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(locale: string | undefined, timeZone: string | undefined): Intl.DateTimeFormat {
  const key = `${locale ?? ''}|${timeZone ?? ''}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      timeZone,
    });
    formatters.set(key, formatter);
  }
  return formatter;
}

/**
 * Reads an ISO 8601 date-time. With a zone it is a moment; without one it is
 * a wall-clock reading, which is returned as that same reading in UTC so it
 * can be shown unchanged; a date alone is midnight UTC. Null when the text is
 * no valid date-time.
 */
export function readDateTime(text: string): { moment: Date; wallClock: boolean } | null {
  const parts = ISO_DATE_TIME.exec(text.trim());
  if (!parts) return null;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, oh, om] = parts;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const millis = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  if (h === undefined || zulu) return { moment: utc, wallClock: false };
  if (sign) {
    const offsetHours = Number(oh);
    const offsetMinutes = Number(om ?? 0);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
    return { moment: new Date(utc.getTime() - offset * 60_000), wallClock: false };
  }
  return { moment: utc, wallClock: true };
}

/**
 * A server time stamp as local date and time in the locale's numeric form
 * ("3/5/2024, 9:05:07 AM", "05/03/2024, 09:05:07"). "—" when there is none;
 * a text that is no ISO 8601 date-time is shown as it came.
 */
export function formatWhen(value: unknown, format: WhenFormat = {}): string {
  if (isBlank(value)) return DASH;
  const text = String(value);
  const read = readDateTime(text);
  if (!read) return text;
  // A reading without a zone is already local: show it as it stands.
  const timeZone = read.wallClock ? 'UTC' : format.timeZone;
  return formatterFor(format.locale, timeZone).format(read.moment);
}
