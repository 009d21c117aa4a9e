import { Observable, Subscription } from 'rxjs';
import { formatCount, readDateTime } from '../ui/display';

/** Rows asked for per page while exporting. */
export const EXPORT_PER_PAGE = 100;

/** One column of an exported list: its screen label and how a row's cell reads. */
export interface ExportColumn<T> {
  header: string;
  cell(row: T): unknown;
}

/** What a list screen hands the export: its rows under the current search and filters. */
export interface ExportSource<T = never> {
  /** The list's part of the file name: "users", "units", "guest-activity". */
  list: string;
  columns(): ReadonlyArray<ExportColumn<T>>;
  /** One page of the screen's current query, as the list call answers it. */
  fetch(page: number, perPage: number): Observable<unknown>;
  /** Fills in what a page's rows lack before they are written (looked-up names, addresses). */
  complete?(rows: T[]): Observable<T[]>;
}

export interface ExportedTable {
  header: string[];
  rows: unknown[][];
}

/** The reason an export ended without a file because its user cancelled it. */
export class ExportCancelled extends Error {
  constructor() {
    super('Export cancelled');
  }
}

/** The first value of a call, or its failure; aborting cancels the call. */
function valueOf<V>(call: Observable<V>, signal: AbortSignal): Promise<V> {
  return new Promise<V>((resolve, reject) => {
    if (signal.aborted) return reject(new ExportCancelled());
    let subscription: Subscription | undefined = undefined;
    const onAbort = () => {
      subscription?.unsubscribe();
      reject(new ExportCancelled());
    };
    signal.addEventListener('abort', onAbort, { once: true });
    const settle = () => signal.removeEventListener('abort', onAbort);
    let answered = false;
    subscription = call.subscribe({
      next: (value) => {
        answered = true;
        settle();
        resolve(value);
        subscription?.unsubscribe();
      },
      error: (failure) => {
        settle();
        reject(failure);
      },
      complete: () => {
        settle();
        if (!answered) reject(new Error('The server sent no answer'));
      },
    });
  });
}

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Walks every page of the list's current query and gives the table to write:
 * rows in the list's order, a row whose `id` came on an earlier page left out.
 * Reports the rows gathered so far and the server's total after each page.
 */
export async function exportTable<T>(
  source: ExportSource<T>,
  options: { signal: AbortSignal; onProgress?: (done: number, total: number | null) => void },
): Promise<ExportedTable> {
  const columns = source.columns();
  const seen = new Set<string>();
  const rows: unknown[][] = [];
  let page = 1;
  let lastPage: number;
  do {
    const answer = await valueOf(source.fetch(page, EXPORT_PER_PAGE), options.signal);
    if (!isObject(answer)) throw new Error('The server sent something other than a list');
    let data = (Array.isArray(answer['data']) ? answer['data'] : []) as T[];
    if (data.length === 0) break;
    if (source.complete) data = await valueOf(source.complete(data), options.signal);
    for (const row of data) {
      const id = isObject(row) ? row['id'] : undefined;
      if (id !== undefined && id !== null) {
        const key = String(id);
        if (seen.has(key)) continue;
        seen.add(key);
      }
      rows.push(columns.map((column) => column.cell(row)));
    }
    const meta = isObject(answer['meta']) ? answer['meta'] : {};
    const total = Number(meta['total']);
    options.onProgress?.(rows.length, Number.isFinite(total) && total >= 0 ? total : null);
    const last = Number(meta['last_page']);
    lastPage = Number.isFinite(last) && last >= 1 ? Math.floor(last) : page;
    page += 1;
  } while (page <= lastPage);
  return { header: columns.map((column) => column.header), rows };
}

/**
 * The progress line: "Exporting 240 of 1,250…", or without a total "Exporting 240…";
 * "Preparing export…" until the first rows are in.
 */
export function progressText(done: number, total: number | null): string {
  if (done === 0) return 'Preparing export…';
  return total === null
    ? `Exporting ${formatCount(done)}…`
    : `Exporting ${formatCount(done)} of ${formatCount(total)}…`;
}

/** Text as a file-name part: lower case, accents dropped, anything else a hyphen. */
export function fileNamePart(text: unknown, fallback: string): string {
  const part = String(text ?? '')
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return part || fallback;
}

const two = (n: number) => String(n).padStart(2, '0');

/** `<community>-<list>-<YYYY-MM-DD>.csv`, the date the device's own. */
export function exportFileName(community: unknown, list: string, today = new Date()): string {
  const date = `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}`;
  return `${fileNamePart(community, 'community')}-${list}-${date}.csv`;
}

/**
 * A server time stamp as ISO 8601 local time with its offset
 * ("2026-12-23T14:05:09+01:00"); a text that is no date-time stays as it is.
 */
export function isoWithOffset(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const text = String(value);
  const read = readDateTime(text);
  if (!read) return text;
  const utc = read.moment;
  // A reading without a zone is local wall-clock time.
  const moment = read.wallClock
    ? new Date(
        utc.getUTCFullYear(),
        utc.getUTCMonth(),
        utc.getUTCDate(),
        utc.getUTCHours(),
        utc.getUTCMinutes(),
        utc.getUTCSeconds(),
      )
    : utc;
  const offset = -moment.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return (
    `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}` +
    `T${two(moment.getHours())}:${two(moment.getMinutes())}:${two(moment.getSeconds())}` +
    (moment.getMilliseconds() ? `.${String(moment.getMilliseconds()).padStart(3, '0')}` : '') +
    `${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`
  );
}
