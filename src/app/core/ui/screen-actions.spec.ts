/*
 * Walks through one change of screens, in which the entering screen offers its actions before the
 * leaving one withdraws.
 */
import { ScreenActions } from './screen-actions';

describe("the showing screen's actions", () => {
  it('belong to the screen that offered last: one leaving after the next has come in takes nothing away', () => {
    // Built without a TestBed, as the class injects nothing.
    const actions = new ScreenActions();
    const list = { refresh: vi.fn(), add: vi.fn(), search: vi.fn() };
    const detail = { refresh: vi.fn() };
    // Owners are compared by identity, so two empty objects stand for two different screens.
    const listScreen = {};
    const detailScreen = {};

    actions.offer(detailScreen, { actions: [{ label: 'Refresh', key: 'r', run: detail.refresh }] });
    // Back to the list: the entering screen's step comes before the leaving one's.
    actions.offer(listScreen, {
      actions: [
        { label: 'New user', key: 'n', run: list.add },
        { label: 'Refresh', key: 'r', run: list.refresh },
      ],
      focusSearch: list.search,
    });
    // The list is the owner by now, so this must change nothing.
    actions.withdraw(detailScreen);

    expect(actions.actions().map((action) => action.label)).toEqual(['New user', 'Refresh']);
    expect(actions.runKey('r')).toBe(true);
    expect(actions.focusSearch()).toBe(true);
    expect(actions.runKey('x')).toBe(false);
    // One run each for the list's refresh and search, none for the detail's.
    expect([list.refresh, list.search, detail.refresh].map((run) => run.mock.calls.length)).toEqual([1, 1, 0]);

    actions.withdraw(listScreen);
    expect(actions.actions()).toEqual([]);
    expect(actions.runKey('r')).toBe(false);
    expect(actions.focusSearch()).toBe(false);
  });
});
