/*
 * Draws the list header and list view around one real `ListQuery` in a small host component and
 * checks what they show and request, then checks `rowGroups` as a plain function. The drawn tests
 * share the module variable `fetch`: each assigns its own stub before calling `render`, because
 * `render` starts the first load. From there a test acts through the DOM, a child's output or the
 * query, waits for the fixture to settle and reads the result.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideIonic } from '../ionic/ionic-providers';
import { Observable, of, throwError } from 'rxjs';
import { ListPage } from '../api/community-admin-api';
import { FilterSelect } from '../select/filter-select';
import { ListQuery } from './list-query';
import { CLEAR_SEARCH_LABEL, PagedListHeader } from './paged-list-header';
import { rowGroups } from './paged-list-screen';
import { PagedListTexts, PagedListView } from './paged-list-view';

type Row = { id: number; name: string };
/**
 * Each call builds new row objects, so two calls with the same arguments give equal ids but
 * different identities; the `rowGroups` tests rely on that.
 */
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `Row ${from + i}` }));

const TEXTS: PagedListTexts = {
  title: 'Things',
  search: 'Search things',
  note: 'Read-only.',
  loading: 'Loading things…',
  emptyIcon: 'warning-outline',
  emptyTitle: 'No things found',
  emptyHint: 'Adjust your filters.',
  addLabel: 'Add thing',
  one: 'thing',
  other: 'things',
};

/**
 * Stands in for the list's server call and hides the global `fetch` throughout this module.
 */
let fetch: (page: number, search: string, filters: { kind: string; state: string }) => Observable<ListPage<Row>>;

@Component({
  imports: [PagedListHeader, PagedListView],
  template: `
    <app-paged-list-header [query]="query" [texts]="texts()" />
    <app-paged-list-view [query]="query" [texts]="texts()">
      @for (row of query.list.items(); track row.id) {
        <p class="row">{{ row.name }}</p>
      }
    </app-paged-list-view>
  `,
})
class Host {
  readonly texts = signal(TEXTS);
  readonly query = new ListQuery<Row, 'kind' | 'state'>({
    filters: [
      {
        name: 'kind',
        label: 'Kind',
        options: [
          { value: '', label: 'All kinds' },
          { value: 'big', label: 'Big ones' },
        ],
      },
      { name: 'state', label: 'State', options: [{ value: '', label: 'All states' }] },
    ],
    // Looks the variable up at each call, so the query uses whichever stub is assigned at that
    // moment.
    fetch: (page, search, filters) => fetch(page, search, filters),
    failureText: 'Unable to load things.',
  });
}

/**
 * Starts the page 1 load itself, since the host has no screen lifecycle to do it. The returned
 * `text` searches the DOM anew on each call, so it can be reused after an update.
 */
async function render() {
  TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'ios' })] });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.query.reload();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const text = (selector: string) => [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim());
  return { fixture, host: fixture.componentInstance, element, text };
}

describe('list screen parts as drawn', () => {
  it('draws the filters with their captions and choices, and a choice reloads page 1 with it', async () => {
    fetch = vi.fn(() => of({ data: rows(1, 2), meta: { last_page: 1 } }));
    const { fixture, host, element } = await render();
    const boxes = () => [...element.querySelectorAll('app-filter-bar app-filter-select')] as HTMLElement[];
    expect(
      boxes().map((box) => [box.className.match(/\w+-filter/)?.[0], box.querySelector('button')?.ariaLabel]),
    ).toEqual([
      ['kind-filter', 'Kind, All kinds'],
      ['state-filter', 'State, All states'],
    ]);

    const kind = fixture.debugElement.query(By.directive(FilterSelect)).componentInstance as FilterSelect;
    expect(kind.options().map((option) => option.label)).toEqual(['All kinds', 'Big ones']);
    // Emits the select's output directly, with no overlay to open, so this covers the path from a
    // choice to the query and its reload.
    kind.changed.emit('big');
    await fixture.whenStable();
    expect(fetch).toHaveBeenLastCalledWith(1, '', { kind: 'big', state: '' });
    expect(host.query.value('kind')()).toBe('big');
    expect(boxes()[0].querySelector('.filter-select-text')?.textContent).toBe('Big ones');
    expect(boxes()[0].querySelector('button')?.getAttribute('aria-expanded')).toBe('false');
  });

  it('names the search box by what it shows and its clear button by what it does', async () => {
    fetch = () => of({ data: [], meta: { last_page: 1 } });
    const { element } = await render();
    const searchbar = element.querySelector('ion-searchbar') as HTMLIonSearchbarElement;
    const box = await searchbar.getInputElement();
    expect(box.getAttribute('aria-label')).toBe('Search things');
    expect(searchbar.querySelector('.searchbar-clear-button')?.getAttribute('aria-label')).toBe(CLEAR_SEARCH_LABEL);
  });

  it('reloads page 1 with the search only once typing has paused for 400 ms', async () => {
    fetch = vi.fn(() => of({ data: [], meta: { last_page: 1 } }));
    const { element } = await render();
    const box = await (element.querySelector('ion-searchbar') as HTMLIonSearchbarElement).getInputElement();
    // Forgets the call made by `render` but keeps the stub's answer, so only requests caused by
    // typing count below.
    vi.mocked(fetch).mockClear();
    // Faked only now: the render and the search box's input were awaited on real timers.
    vi.useFakeTimers();
    try {
      const type = (value: string) => {
        box.value = value;
        box.dispatchEvent(new InputEvent('input', { bubbles: true }));
      };
      type('sh');
      vi.advanceTimersByTime(300);
      type('sharma');
      // The second input restarts the wait: 699 ms after "sh" but only 399 ms after "sharma"
      // nothing has been requested. One more millisecond brings a single call, and "sh" is never
      // searched.
      vi.advanceTimersByTime(399);
      expect(fetch).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(vi.mocked(fetch).mock.calls).toEqual([[1, 'sharma', { kind: '', state: '' }]]);
    } finally {
      // In `finally`, so a failed expectation cannot leave fake timers to the tests that follow.
      vi.runOnlyPendingTimers();
      vi.useRealTimers();
    }
  });

  it('shows the rows, the trigger and the counts after each load, and offers Refresh in the toolbar', async () => {
    // Page 1 gets ids 10 to 12 and page 2 gets 20 to 22, so the tracked ids stay unique once both
    // are drawn.
    fetch = vi.fn((page: number) => of({ data: rows(page * 10, 3), meta: { last_page: 2, total: 23 } }));
    const { fixture, host, element, text } = await render();
    expect(text('.row')).toEqual(['Row 10', 'Row 11', 'Row 12']);
    expect(text('.note')).toEqual(['Read-only.']);
    expect(element.querySelector('ion-infinite-scroll')).not.toBeNull();
    expect(text('[role="status"] .status-line')).toEqual(['23 things']);
    host.query.list.loadMore();
    await fixture.whenStable();
    expect(text('.row')).toHaveLength(6);
    // After an append the line gives the number of rows added, not the total of 23.
    expect(text('.status-line')).toEqual(['3 more loaded']);
    expect(element.querySelector('ion-infinite-scroll')).toBeNull();

    (element.querySelector('.refresh') as HTMLElement).click();
    await fixture.whenStable();
    // The first load, the second page and the refresh make three.
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(fetch).toHaveBeenLastCalledWith(1, '', { kind: '', state: '' });
    // The refresh replaces the six rows with page 1's three instead of adding to them.
    expect(text('.row')).toHaveLength(3);
  });

  it('draws the error card with its text and a retry under it, outside the polite region', async () => {
    fetch = () => throwError(() => new Error('offline'));
    const { fixture, element, text } = await render();
    await fixture.whenStable();
    const card = element.querySelector('.state-card.error') as HTMLElement;
    expect(text('.state-card.error p')).toEqual(['Unable to load things.']);
    expect(text('.state-card.error ion-button')).toEqual(['Try again']);
    expect(element.querySelectorAll('.row')).toHaveLength(0);
    // One empty string, not an empty list: the status line stays in the DOM without text.
    expect(text('.status-line')).toEqual(['']);
    expect(card.closest('[role="status"]')).toBeNull();
  });
});

describe('rowGroups', () => {
  const items = rows(1, 45);

  it('cuts the rows into runs, the last one short', () => {
    expect(rowGroups(items, [], 20).map((group) => group.map((row) => row.id)[0])).toEqual([1, 21, 41]);
    expect(rowGroups(items, [], 20).map((group) => group.length)).toEqual([20, 20, 5]);
    expect(rowGroups([], [], 20)).toEqual([]);
  });

  it('keeps the runs an appended page leaves as they were, and only those', () => {
    const before = rowGroups(items, [], 20);
    // 65 rows now make 20, 20, 20 and 5. The old third run held 5 rows, so its length no longer
    // matches and it is cut anew.
    const after = rowGroups([...items, ...rows(46, 20)], before, 20);
    expect(after.map((group) => group.length)).toEqual([20, 20, 20, 5]);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    expect(after[2]).not.toBe(before[2]);
    // A new query's rows, even with the same count, are runs of their own.
    const fresh = rowGroups(rows(1, 45), after, 20);
    // Rows are compared by identity, so equal ids in new objects do not reuse a run.
    expect(fresh[0]).not.toBe(after[0]);
    expect(fresh.map((group) => group.length)).toEqual([20, 20, 5]);
  });

  it('makes a new run only where a row was replaced in place', () => {
    const before = rowGroups(items, [], 20);
    // Id 30 sits at index 29, which is position 9 of the second run (20 + 9). The copy has equal
    // fields but a new identity, so that run alone is rebuilt.
    const changed = items.map((row) => (row.id === 30 ? { ...row } : row));
    const after = rowGroups(changed, before, 20);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[1][9]).toBe(changed[29]);
    expect(after[2]).toBe(before[2]);
  });
});
