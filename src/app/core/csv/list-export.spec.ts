/*
 * Runs the export's paging loop against canned answers, then checks the texts and names built
 * around it. A fake source serves one prepared answer per page and notes what it was asked for, so
 * the cases can tell both which rows came out and which requests were made. The text cases call
 * their functions directly, with dates built from local parts so that the results do not hang on
 * the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { Observable, of, throwError } from 'rxjs';
import { ExportCancelled, ExportSource, exportFileName, exportTable, isoWithOffset, progressText } from './list-export';
import { stoppedText } from './list-export-button';

type Row = { id: number; name: string };

/**
 * Pages count from 1, so page 1 is answered by entry 0. An Error entry fails the call; a page past
 * the end answers undefined, which exportTable rejects as no list, so one request too many makes a
 * test fail.
 */
function source(pages: Array<unknown | Error>, seen: number[] = []): ExportSource<Row> {
  return {
    list: 'users',
    columns: () => [
      { header: 'Id', cell: (row) => row.id },
      { header: 'Name', cell: (row) => row.name },
    ],
    fetch: (page, perPage) => {
      // Kept flat: two numbers per request, the page and then its size.
      seen.push(page, perPage);
      const answer = pages[page - 1];
      return answer instanceof Error ? throwError(() => answer) : of(answer);
    },
  };
}

const page = (ids: number[], meta: object) => ({ data: ids.map((id) => ({ id, name: `n${id}` })), meta });

describe('exportTable', () => {
  it('walks every page in order, 100 at a time, writing a row seen on an earlier page once', async () => {
    const seen: number[] = [];
    const progress: Array<[number, number | null]> = [];
    const table = await exportTable(
      source(
        [
          page([1, 2], { last_page: 3, total: 5 }),
          page([2, 3], { last_page: 3, total: 5 }),
          page([4, 5], { last_page: 3 }),
        ],
        seen,
      ),
      { signal: new AbortController().signal, onProgress: (done, total) => progress.push([done, total]) },
    );
    expect(table.header).toEqual(['Id', 'Name']);
    expect(table.rows.map((row) => row[0])).toEqual([1, 2, 3, 4, 5]);
    expect(seen).toEqual([1, 100, 2, 100, 3, 100]);
    // Counts are rows kept, not rows received: page 2 brings ids 2 and 3, but 2 is already
    // written, so the count goes from 2 to 3. Page 3 carries no total, which is reported as null.
    expect(progress).toEqual([
      [2, 5],
      [3, 5],
      [5, null],
    ]);
  });

  // Without meta the current page counts as the last, so the second prepared page is not fetched.
  // An empty page ends the walk even though last_page says 5.
  it.each([
    ['no meta', [page([1], {}), page([2], {})], 1],
    ['an empty page before the last one', [page([1], { last_page: 5 }), page([], { last_page: 5 })], 1],
    ['no rows at all', [{ data: [], meta: { last_page: 1 } }], 0],
  ])('stops at %s', async (_, pages, rows) => {
    const table = await exportTable(source(pages), { signal: new AbortController().signal });
    expect(table.rows.length).toBe(rows);
  });

  it('fails with the failure of a page, and on an answer that is no list', async () => {
    const failure = Object.assign(new Error('x'), { status: 500, error: { message: 'Database on fire.' } });
    // The very same object must come through, since stoppedText reads the status and message from
    // it.
    await expect(
      exportTable(source([page([1], { last_page: 2 }), failure]), { signal: new AbortController().signal }),
    ).rejects.toBe(failure);
    await expect(exportTable(source(['<html>']), { signal: new AbortController().signal })).rejects.toThrow(
      /other than a list/,
    );
  });

  it('cancels the request under way and ends as cancelled', async () => {
    const abort = new AbortController();
    let unsubscribed = false;
    const hanging: ExportSource<Row> = {
      ...source([]),
      // Never emits; the returned function is the teardown, which runs on unsubscribing and so
      // shows that the request was dropped.
      fetch: () => new Observable(() => () => (unsubscribed = true)),
    };
    const run = exportTable(hanging, { signal: abort.signal });
    // exportTable has subscribed by now, as it runs synchronously up to its first await; aborting
    // therefore goes through the abort listener rather than the check made before subscribing.
    abort.abort();
    await expect(run).rejects.toBeInstanceOf(ExportCancelled);
    expect(unsubscribed).toBe(true);
  });
});

describe('export texts', () => {
  it.each([
    [240, 1250, 'Exporting 240 of 1,250…'],
    [240, null, 'Exporting 240…'],
    [0, null, 'Preparing export…'],
    [0, 1250, 'Preparing export…'],
  ])('progress of %s of %s', (done, total, text) => expect(progressText(done, total)).toBe(text));

  // The text's own full stop is cut before ". Try again." is added, so it is not doubled. Status 0
  // is not above zero and falls to the unreachable text, while an Error without a status gives its
  // own message.
  it.each([
    [{ status: 500, error: { message: 'Database on fire.' } }, 'Export stopped: Database on fire. Try again.'],
    [{ status: 503, error: '<html>' }, 'Export stopped: The server answered 503. Try again.'],
    [{ status: 0, error: new ProgressEvent('error') }, 'Export stopped: The server could not be reached. Try again.'],
    [
      new Error('The server sent something other than a list'),
      'Export stopped: The server sent something other than a list. Try again.',
    ],
  ])('failure %#', (failure, text) => expect(stoppedText(failure)).toBe(text));

  it('names the file after the community, the list and the day', () => {
    expect(exportFileName('Kestrovane Heights', 'users', new Date(2026, 11, 23))).toBe(
      'kestrovane-heights-users-2026-12-23.csv',
    );
    // Accents are split off and dropped, and the run " / " becomes a single hyphen. Month 0 is
    // January, written as 01.
    expect(exportFileName('Résidence Les Érables / Nord', 'units', new Date(2026, 0, 5))).toBe(
      'residence-les-erables-nord-units-2026-01-05.csv',
    );
    expect(exportFileName('', 'units', new Date(2026, 0, 5))).toBe('community-units-2026-01-05.csv');
  });

  it('writes time stamps as local ISO 8601 with the offset, the same moment', () => {
    const written = isoWithOffset('2026-03-05T09:05:07Z');
    expect(written).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
    // Compared as a moment, because the written hour and offset depend on the local zone.
    expect(new Date(written).getTime()).toBe(Date.UTC(2026, 2, 5, 9, 5, 7));
    expect(new Date(isoWithOffset('2026-03-05T09:05:07')).getTime()).toBe(new Date(2026, 2, 5, 9, 5, 7).getTime());
    // 09:05:07.250 at +02:00 is 07:05:07.250 UTC; the milliseconds must survive too.
    expect(new Date(isoWithOffset('2026-03-05T09:05:07.250+02:00')).getTime()).toBe(Date.UTC(2026, 2, 5, 7, 5, 7, 250));
    expect(isoWithOffset('tomorrow')).toBe('tomorrow');
    expect(isoWithOffset(null)).toBe('');
  });
});
