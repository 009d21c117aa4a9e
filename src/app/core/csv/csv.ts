import Papa from 'papaparse';

/**
 * The start of a cell that a spreadsheet may run as a formula: one of = + - @,
 * also behind blanks, which some programs skip; or a tab or a line break,
 * which others read past.
 */
export const FORMULA_START = /^(?:[\t\r\n]|\s*[=+\-@])/;

const BOM = '\uFEFF';

/** A cell's text: none for absent values, everything else as its text form. */
export function cellText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * A CSV file's text: a byte-order mark so spreadsheet programs read the file as
 * UTF-8, CRLF line ends, quoting by RFC 4180, and every cell that a spreadsheet
 * would run as a formula written with a leading apostrophe.
 */
export function csvText(header: readonly string[], rows: ReadonlyArray<readonly unknown[]>): string {
  const body = Papa.unparse(
    { fields: header.map(cellText), data: rows.map((row) => row.map(cellText)) },
    { newline: '\r\n', escapeFormulae: FORMULA_START },
  );
  // Papa ends a header without rows with a line break of its own; every file ends with exactly one.
  return BOM + body.replace(/\r\n$/, '') + '\r\n';
}

export interface ParsedCsv {
  /** The records in file order; blank lines are left out. */
  rows: string[][];
  /** Set when the text cannot be read as CSV at all. */
  error?: string;
}

/**
 * Reads CSV text separated by commas or semicolons, with or without a byte-order
 * mark, with quoted fields that may hold line breaks. Lines holding nothing but
 * separators and blanks are skipped.
 */
export function parseCsv(text: string): ParsedCsv {
  const result = Papa.parse<string[]>(text.startsWith(BOM) ? text.slice(1) : text, {
    delimitersToGuess: [',', ';'],
    skipEmptyLines: 'greedy',
  });
  const quoteError = result.errors.find((error) => error.type === 'Quotes');
  if (quoteError) {
    const row = typeof quoteError.row === 'number' ? ` near record ${quoteError.row + 1}` : '';
    return { rows: [], error: `A quoted field is not closed${row}.` };
  }
  return { rows: result.data };
}
