import { Observable, firstValueFrom, map, of } from 'rxjs';
import type { Choice } from '../select/choices';
import { errorText } from '../api/failure';
import { csvImportCode } from '../csv/csv-code';
import { ExportSource, exportTable, isObject } from '../csv/list-export';
import { ListSelection, Picked } from './selection';

/** Requests under way at once while a bulk action runs. */
export const BULK_LANES = 4;

/** What a list screen's selection can do to its records, besides "Export CSV". */
export interface BulkAction<T, V = unknown> {
  /** The bar's button: "Delete", "Change role…". */
  label: string;
  /** The confirming alert's button: "Delete", "Change role". */
  confirm: string;
  /** The progress line's verb: "Deleting 5 of 12…". */
  working: string;
  /** The result's participle: "12 deleted". */
  past: string;
  /** The alert's header for `count` records of the list's noun ("Delete 12 users?"). */
  question(count: number, noun: string): string;
  message?: string;
  destructive?: boolean;
  /** The value to choose in the alert (a role, a status), given as choices; none: the action is one value. */
  choices?(): Observable<readonly Choice[]>;
  /** Said when the choices cannot be had. */
  choicesFailed?: string;
  /** Whether the signed-in administrator's own account is left out. */
  sparesOwn?: boolean;
  /**
   * The one request for a record with the chosen value, or a text when the
   * record cannot be sent (the reason it is refused), or null when the record
   * is already as wanted: then nothing is sent and it counts as done.
   */
  send(row: T, value: V | undefined): Observable<unknown> | string | null;
}

/** What a list screen hands its selection bar. */
export interface BulkConfig<T> {
  actions: ReadonlyArray<BulkAction<T>>;
  /** A record's name in the result ("Mira Okafor", "Unit 12"). */
  name(row: T): string;
  /** The signed-in administrator's own id, for the actions that spare it. */
  ownId?(): number | string | null;
}

export interface BulkRefusal<T> {
  row: T;
  reason: string;
}

export interface BulkOutcome<T> {
  done: number;
  refused: BulkRefusal<T>[];
  /** Records not sent because the run was stopped. */
  unsent: number;
  ownLeftOut: boolean;
}

/**
 * The picked records themselves: the ticked rows, or under "Select all" every
 * record of the query (every page, as the export reads them) less the unticked.
 */
export async function pickedRecords<T extends Picked>(
  selection: ListSelection<T>,
  source: ExportSource<T>,
  signal: AbortSignal,
): Promise<T[]> {
  if (!selection.all()) return selection.tickedRows();
  const walk: ExportSource<T> = {
    list: source.list,
    columns: () => [{ header: 'record', cell: (row: T) => row }],
    fetch: (page, perPage) => source.fetch(page, perPage),
  };
  const table = await exportTable(walk, { signal });
  return table.rows.map((cells) => cells[0] as T).filter((row) => selection.keeps(row));
}

/**
 * Sends one request per record, at most `BULK_LANES` at once. Once `stopped`
 * says so nothing more is sent; requests under way finish and count.
 */
export async function runBulk<T>(
  rows: readonly T[],
  send: (row: T) => Observable<unknown> | string | null,
  options: { stopped: () => boolean; onProgress?: (settled: number) => void },
): Promise<BulkOutcome<T>> {
  const { runLimited } = await csvImportCode();
  const outcome: BulkOutcome<T> = { done: 0, refused: [], unsent: 0, ownLeftOut: false };
  let settled = 0;
  const at = new Map<T, number>();
  rows.forEach((row, index) => at.set(row, index));
  await runLimited(
    rows.length,
    BULK_LANES,
    async (index) => {
      const row = rows[index];
      try {
        const request = send(row);
        if (typeof request === 'string') outcome.refused.push({ row, reason: request });
        else {
          if (request) await firstValueFrom(request, { defaultValue: null });
          outcome.done++;
        }
      } catch (failure) {
        outcome.refused.push({ row, reason: errorText(failure, 'The server refused this record.') });
      }
      settled++;
      options.onProgress?.(settled);
    },
    options.stopped,
  );
  outcome.unsent = rows.length - settled;
  // Refusals in the order of the records, however the answers came.
  outcome.refused.sort((a, b) => at.get(a.row)! - at.get(b.row)!);
  return outcome;
}

const count = (n: number) => n.toLocaleString('en-US');

/** "Deleting 5 of 12…". */
export function bulkProgressText(working: string, settled: number, total: number): string {
  return `${working} ${count(settled)} of ${count(total)}…`;
}

/** "12 deleted", "10 deleted, 2 refused", and after a stop ", 3 not sent". */
export function bulkResultText(past: string, outcome: BulkOutcome<unknown>): string {
  const parts = [`${count(outcome.done)} ${past}`];
  if (outcome.refused.length) parts.push(`${count(outcome.refused.length)} refused`);
  if (outcome.unsent) parts.push(`${count(outcome.unsent)} not sent`);
  return parts.join(', ');
}

export const OWN_ACCOUNT_TEXT = 'Your own account was left out.';

/** "Delete": asks "Delete 12 users?" / "This cannot be undone." and sends one deletion per record. */
export function deleteAction<T>(remove: (row: T) => Observable<unknown>, sparesOwn = false): BulkAction<T> {
  return {
    label: 'Delete',
    confirm: 'Delete',
    working: 'Deleting',
    past: 'deleted',
    question: (n, noun) => `Delete ${count(n)} ${noun}?`,
    message: 'This cannot be undone.',
    destructive: true,
    sparesOwn,
    send: remove,
  };
}

/**
 * The list's export narrowed to the picked records: the ticked rows as they
 * were loaded, or under "Select all" every page of the query less the unticked.
 */
export function selectedExport<T extends Picked>(
  source: ExportSource<T>,
  selection: ListSelection<T>,
): ExportSource<T> {
  return {
    list: source.list,
    columns: () => source.columns(),
    complete: source.complete && ((rows) => source.complete!(rows)),
    fetch: (page, perPage) => {
      if (!selection.all()) {
        const rows = selection.tickedRows();
        return of({ data: rows, meta: { current_page: 1, last_page: 1, total: rows.length } });
      }
      return source
        .fetch(page, perPage)
        .pipe(
          map((answer) =>
            isObject(answer) && Array.isArray(answer['data'])
              ? { ...answer, data: (answer['data'] as T[]).filter((row) => !isObject(row) || selection.keeps(row)) }
              : answer,
          ),
        );
    },
  };
}
