/*
 * Checks bulk actions on a list: how runBulk paces, stops and reports its requests, and which
 * records a selection stands for. Paged data comes from an in-memory source. The pacing test holds
 * each answer back in a Subject, so it decides when a request ends. The selection tests put a real
 * ListSelection through pickedRecords and selectedExport, ticking rows first and then working
 * under "Select all".
 */
import { describe, expect, it } from 'vitest';
import { Observable, Subject, of, throwError } from 'rxjs';
import { bulkResultText, pickedRecords, runBulk, selectedExport } from './bulk-run';
import { ListSelection } from './selection';
import { ExportSource } from '../csv/list-export';

/**
 * Pages count from 1, so page 1 is pages[0]; `last_page` tells a reader of all pages where to end.
 */
const source = (pages: Array<Array<{ id: number }>>): ExportSource<{ id: number }> => ({
  list: 'users',
  columns: () => [{ header: 'Id', cell: (row) => row.id }],
  fetch: (page) => of({ data: pages[page - 1], meta: { last_page: pages.length, total: pages.flat().length } }),
});

describe('runBulk', () => {
  it('sends at most four at once and nothing more once stopped', async () => {
    const answers = Array.from({ length: 10 }, () => new Subject<unknown>());
    const sent: number[] = [];
    const waiting: Array<{ count: number; resolve: () => void }> = [];
    /** Settles once `count` requests have been sent. */
    const sentCount = (count: number) => new Promise<void>((resolve) => waiting.push({ count, resolve }));
    let open = 0;
    let most = 0;
    let stop = false;
    const run = runBulk(
      answers.map((_, i) => i),
      (i) => {
        sent.push(i);
        // Runs inside the send itself, so a waiter settles on the exact request that reaches its
        // count; resolving it again later does nothing.
        for (const wait of waiting) if (sent.length >= wait.count) wait.resolve();
        return new Observable((subscriber) => {
          most = Math.max(most, ++open);
          // `open` drops before the completion is passed on, so a request started in its place is
          // not counted on top of it.
          answers[i].subscribe(() => (open--, subscriber.next(null), subscriber.complete()));
        });
      },
      { stopped: () => stop },
    );
    // runBulk awaits its lazy code before sending, so this waiter is registered before the first
    // request.
    await sentCount(4);
    expect(sent).toEqual([0, 1, 2, 3]);
    answers[0].next(null);
    await sentCount(5);
    // Set before the four answers arrive, so the lanes they free find the run stopped: 5 of 10
    // settled, 5 unsent.
    stop = true;
    for (const i of [1, 2, 3, 4]) answers[i].next(null);
    const outcome = await run;
    expect(sent).toEqual([0, 1, 2, 3, 4]);
    expect(most).toBe(4);
    expect(outcome).toMatchObject({ done: 5, unsent: 5, refused: [] });
    expect(bulkResultText('deleted', outcome)).toBe('5 deleted, 5 not sent');
  });

  it('counts records already as wanted as done and names each refusal with the server words', async () => {
    const refusal = { status: 403, error: { message: 'You cannot delete your own account.' } };
    const outcome = await runBulk(
      ['kept', 'sent', 'refused', 'local'],
      (row) => {
        if (row === 'kept') return null;
        if (row === 'local') return 'Please select a role.';
        return row === 'refused' ? throwError(() => refusal) : of({});
      },
      { stopped: () => false },
    );
    expect(outcome.done).toBe(2);
    // 'local' is refused without any request and can be recorded before the rejected 'refused';
    // sorting by row position restores this order.
    expect(outcome.refused).toEqual([
      { row: 'refused', reason: 'You cannot delete your own account.' },
      { row: 'local', reason: 'Please select a role.' },
    ]);
    expect(bulkResultText('deleted', outcome)).toBe('2 deleted, 2 refused');
  });
});

describe('the picked records', () => {
  it('under "Select all" are every page of the query less the unticked; else the ticked rows', async () => {
    const pages = [[{ id: 1 }, { id: 2 }], [{ id: 3 }]];
    const selection = new ListSelection<{ id: number }>();
    selection.start();
    selection.toggle({ id: 2 });
    const signal = new AbortController().signal;
    expect(await pickedRecords(selection, source(pages), signal)).toEqual([{ id: 2 }]);
    selection.selectAll(3);
    // The same toggle that ticked record 2 above now takes it out, because everything else counts
    // as picked.
    selection.toggle({ id: 2 });
    expect(await pickedRecords(selection, source(pages), signal)).toEqual([{ id: 1 }, { id: 3 }]);
  });

  it('are what the export of the selection writes', async () => {
    const selection = new ListSelection<{ id: number }>();
    selection.start();
    selection.selectAll(3);
    selection.toggle({ id: 1 });
    const narrowed = selectedExport(source([[{ id: 1 }, { id: 2 }], [{ id: 3 }]]), selection);
    const page = (n: number) =>
      new Promise((resolve) =>
        narrowed.fetch(n, 100).subscribe((answer) => resolve((answer as { data: unknown }).data)),
      );
    // Filtering happens within each page: page 1 shrinks to one record and nothing moves up from
    // page 2.
    expect([await page(1), await page(2)]).toEqual([[{ id: 2 }], [{ id: 3 }]]);
  });
});
