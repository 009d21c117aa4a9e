/*
 * Exercises the paging rules of `PagedList` without a component or a server: the fetch function
 * passed to its constructor stands in for the API. Tests about order and cancelling use
 * `manualList`, where each fetch waits on a Subject until the test answers it. The others return
 * `of` or `throwError`, which finish inside the `reset` or `loadMore` call itself, so the signals
 * can be read on the next line. Each test builds its own list, so no state passes between them.
 */
import { Subject, of, throwError } from 'rxjs';
import { ListPage } from '../api/community-admin-api';
import { PagedList } from './paged-list';

type Row = { id: number };
const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }));
/**
 * Without `last` the page has no `meta` at all, which makes the list fall back to the page it just
 * fetched as the last one.
 */
const page = (ids: number[], last?: number): ListPage<Row> => ({
  data: rows(...ids),
  meta: last ? { last_page: last } : undefined,
});
const trigger = () => ({ complete: vi.fn() });

/** A list whose every fetch is answered by hand, in any order. */
function manualList() {
  // Indexed by order of fetching, not by page number: after two resets, `calls[0]` and `calls[1]`
  // both hold page 1.
  const calls: Array<{ page: number; answer: Subject<ListPage<Row>> }> = [];
  const list = new PagedList<Row>((p) => {
    const answer = new Subject<ListPage<Row>>();
    calls.push({ page: p, answer });
    return answer;
  }, 'Unable to load.');
  const answer = (index: number, value: ListPage<Row>) => {
    calls[index].answer.next(value);
    // Completing matters as much as the value: the rows are set on `next`, but `loading` falls and
    // the trigger is released only when the fetch completes.
    calls[index].answer.complete();
  };
  return { list, calls, answer };
}

describe('PagedList', () => {
  it('resets to page 1 with the loading card, then shows the rows and the last page', () => {
    const { list, calls, answer } = manualList();
    list.reset();
    expect([list.loading(), list.items(), calls[0].page]).toEqual([true, [], 1]);
    answer(0, page([1, 2], 3));
    expect([list.loading(), list.items(), list.lastPage(), list.hasMore()]).toEqual([false, rows(1, 2), 3, true]);
  });

  it('shows no loading card during a pull and ends the pull with the load', () => {
    const { list, answer } = manualList();
    const pull = trigger();
    // Nothing is said to be empty before page 1 has come, neither before the first load nor under a pull.
    expect(list.isEmpty()).toBe(false);
    list.reset(pull);
    expect(list.loading()).toBe(false);
    expect(list.isEmpty()).toBe(false);
    answer(0, page([], 1));
    expect(pull.complete).toHaveBeenCalledTimes(1);
    expect(list.isEmpty()).toBe(true);
    // Left unanswered on purpose: the list still has no rows, but the reset puts `outcome` back to
    // null, and that alone stops it counting as empty.
    list.reset(pull);
    expect(list.isEmpty()).toBe(false);
  });

  it('appends the next page, and on failure takes the page back and retries the same page', () => {
    let fail = false;
    const asked: number[] = [];
    const list = new PagedList<Row>((p) => {
      asked.push(p);
      return fail ? throwError(() => new Error('500')) : of(page([p * 10], 5));
    }, 'x');
    list.reset();
    list.loadMore(trigger());
    // Not refused as a second load under way, because `of` has already completed the one before;
    // the page goes 1, 2, 3.
    list.loadMore(trigger());
    expect(list.page()).toBe(3);
    fail = true;
    const scroll = trigger();
    list.loadMore(scroll);
    // The page went to 4 and came back to 3 on the error. The message stays empty since only a
    // failed page 1 sets it, so the rows remain without an error card.
    expect([list.page(), list.items(), list.errorMessage(), scroll.complete.mock.calls.length]).toEqual([
      3,
      rows(10, 20, 30),
      '',
      1,
    ]);
    fail = false;
    list.loadMore(trigger());
    expect(asked).toEqual([1, 2, 3, 4, 4]);
  });

  it('never asks beyond the last page', () => {
    const fetch = vi.fn(() => of(page([1], 1)));
    const list = new PagedList<Row>(fetch, 'x');
    list.reset();
    const scroll = trigger();
    // Page 1 of 1 returns early, yet still completes the trigger, which would otherwise keep
    // waiting.
    list.loadMore(scroll);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(scroll.complete).toHaveBeenCalled();
    expect(list.hasMore()).toBe(false);
  });

  it('counts a page without meta.last_page as the last', () => {
    const list = new PagedList<Row>(() => of(page([1, 2])), 'x');
    list.reset();
    expect([list.lastPage(), list.hasMore()]).toEqual([1, false]);
  });

  it('shows the fixed text when the first page fails', () => {
    const list = new PagedList<Row>(() => throwError(() => ({ status: 500 })), 'Unable to load users.');
    list.reset();
    expect([list.loading(), list.items(), list.errorMessage(), list.outcome()]).toEqual([
      false,
      [],
      'Unable to load users.',
      { kind: 'failed' },
    ]);
  });

  it('skips rows that are not records with an id, on the first page and on the next', () => {
    const junk = [null, 7, 'x', [], {}, { id: null }, { id: '' }] as unknown as Row[];
    const list = new PagedList<Row>((p) => of({ data: [...junk, { id: p }], meta: { last_page: 2 } }), 'x');
    list.reset();
    list.loadMore(trigger());
    expect(list.items()).toEqual(rows(1, 2));
  });

  it('reports each finished load for the status line: the match count, then the rows a page added', () => {
    const list = new PagedList<Row>(
      (p) => of({ data: rows(p * 10, p * 10 + 1), meta: { last_page: 2, ...(p === 1 ? { total: 4 } : {}) } }),
      'x',
    );
    list.reset();
    expect(list.outcome()).toEqual({ kind: 'first', shown: 2, total: 4 });
    list.loadMore(trigger());
    expect(list.outcome()).toEqual({ kind: 'more', added: 2 });
    // With no total from the server, the three rows of page 1 are the count.
    const untotalled = new PagedList<Row>(() => of(page([1, 2, 3], 1)), 'x');
    untotalled.reset();
    expect(untotalled.outcome()).toEqual({ kind: 'first', shown: 3, total: 3 });
  });

  it('drops an older reset answered after a newer one', () => {
    const { list, answer } = manualList();
    list.reset();
    list.reset();
    answer(1, page([2], 1));
    // The second reset unsubscribed from this Subject, so its last page of 9 reaches nobody.
    answer(0, page([1], 9));
    expect([list.items(), list.lastPage()]).toEqual([rows(2), 1]);
  });

  it('drops an older reset answered before a newer one', () => {
    const { list, answer } = manualList();
    list.reset();
    list.reset();
    answer(0, page([1], 9));
    expect([list.items(), list.loading()]).toEqual([[], true]);
    answer(1, page([2], 1));
    expect(list.items()).toEqual(rows(2));
  });

  it('drops a page fetch overtaken by a reset and ends its scroll wait', () => {
    const { list, answer } = manualList();
    list.reset();
    answer(0, page([1], 3));
    const scroll = trigger();
    list.loadMore(scroll);
    list.reset();
    expect(scroll.complete).toHaveBeenCalled();
    // Index 1 is the overtaken page 2 and index 2 the second reset's page 1.
    answer(1, page([2], 3));
    answer(2, page([7], 1));
    expect([list.items(), list.page(), list.lastPage()]).toEqual([rows(7), 1, 1]);
  });
});
