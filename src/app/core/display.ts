/** Display rules shared by the screens. */

export const DASH = '—';

const isBlank = (value: unknown) => value === undefined || value === null || value === '';

/** Missing, null or empty shows as "—"; anything else as its text form (numbers in shortest form). */
export function plainValue(value: unknown): string {
  if (isBlank(value)) return DASH;
  return String(value);
}

/** Each white-space separated word with its first character in upper case, the rest lower. */
export function titleCase(value: string | null | undefined): string {
  if (!value) return '';
  return value.replace(/\S+/g, (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase());
}

/** The first two characters of a name in upper case; none for no name. */
export function initials(name: string | null | undefined): string {
  return (name ?? '').slice(0, 2).toUpperCase();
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
