/*
 * Checks the two ways `ListSelection` holds a selection: a map of ticked rows, or, after
 * `selectAll`, a total less a set of excluded ids. `toggle` writes to whichever is in force, so
 * the same tap adds to one count and takes from the other. Signals are read directly, with no
 * component around them.
 */
import { describe, expect, it } from 'vitest';
import { ListSelection } from './selection';

const rows = [1, 2, 3, 4].map((id) => ({ id }));

describe('ListSelection', () => {
  it('counts ticked rows, and a second tap unticks', () => {
    const selection = new ListSelection();
    selection.start();
    selection.toggle(rows[0]);
    selection.toggle(rows[1]);
    expect(selection.summary()).toBe('2 selected');
    selection.toggle(rows[0]);
    expect(selection.summary()).toBe('1 selected');
    expect(selection.tickedRows()).toEqual([rows[1]]);
    // Ids received as text are the same rows.
    expect(selection.isSelected({ id: '2' } as never)).toBe(true);
  });

  it('"Select all" covers every matching record less those unticked since', () => {
    const selection = new ListSelection();
    selection.start();
    selection.toggle(rows[0]);
    selection.selectAll(248);
    expect(selection.summary()).toBe('All 248 selected');
    expect(selection.isSelected(rows[0])).toBe(true);
    // No row with this id was ever passed in: under "Select all" an id counts as picked unless it
    // is excluded.
    expect(selection.isSelected({ id: 999 })).toBe(true);
    selection.toggle(rows[2]);
    expect(selection.summary()).toBe('247 selected');
    expect(selection.keeps(rows[2])).toBe(false);
    expect(selection.keeps(rows[3])).toBe(true);
    // `selectAll` emptied the ticked map, and later taps go to the excluded set.
    expect(selection.tickedRows()).toEqual([]);
    selection.toggle(rows[2]);
    expect(selection.count()).toBe(248);
  });

  it('a new query clears what was picked, the same query again keeps it', () => {
    const selection = new ListSelection();
    // The first query has none before it to differ from, so it only sets the key to compare with.
    selection.setQuery('["",{"status":""}]');
    selection.start();
    selection.selectAll(60);
    selection.toggle(rows[0]);
    selection.setQuery('["",{"status":""}]');
    expect(selection.count()).toBe(59);
    selection.setQuery('["",{"status":"inactive"}]');
    expect(selection.count()).toBe(0);
    expect(selection.all()).toBe(false);
    // Clearing drops the picks but leaves the mode on.
    expect(selection.active()).toBe(true);
  });

  it('leaving the mode drops the selection', () => {
    const selection = new ListSelection();
    selection.start();
    selection.toggle(rows[0]);
    selection.end();
    expect(selection.active()).toBe(false);
    expect(selection.count()).toBe(0);
    selection.start();
    expect(selection.isSelected(rows[0])).toBe(false);
  });
});
