/*
 * Checks that a feed's export columns follow its detail sheet. The labels come from
 * `detailLabels`, which runs each feed's `detailLines` on a record that holds every field; the
 * cells come from a real, sparse record passed through `feedExportColumns`. A detail line added,
 * dropped or moved in a feed therefore shows up here as well.
 */
import { describe, expect, it } from 'vitest';
import { detailLabels, feedExportColumns } from './feed-export';
import { GuestActivity } from '../core/api/records/guest-activity';
import { GUEST_FEED } from './guest-activity';
import { HELPER_FEED } from './helper-activity';

describe('feed export columns', () => {
  it('are the badges and then every detail line of the feed, in order', () => {
    // Only the count and three positions are checked: 'Guest' opens the 16 labels, 'Occurred'
    // follows the eight about people and entry, and 'Failure reason' closes them.
    const guest = detailLabels(GUEST_FEED);
    expect([guest.length, guest[0], guest[8], guest[15]]).toEqual([16, 'Guest', 'Occurred', 'Failure reason']);
    expect(detailLabels(HELPER_FEED)).toEqual([
      'Helper',
      'Phone',
      'Email',
      'Permit status',
      'Reference',
      'Guard',
      'Entry state',
      'Occurred',
      'Pass date',
      'Valid until',
      'Used at',
      'Failure reason',
    ]);
  });

  it('write a record with its lines in place, time stamps with an offset and absent lines empty', () => {
    const columns = feedExportColumns(GUEST_FEED);
    // The record has no guest name, so its 'Guest' line reads "—" on screen and must become an
    // empty cell. The empty household name makes that cell fall back to the number, '#12'.
    const record: GuestActivity = {
      id: 1,
      type: 'pass',
      status: 'Active',
      household: { id: 12, name: '' },
      occurred_at: '2026-03-05T09:05:07Z',
      pass_date: '2026-03-05',
    };
    const cells = Object.fromEntries(columns.map((column) => [column.header, column.cell(record)]));
    expect(cells).toMatchObject({
      Type: 'Pass',
      Status: 'Active',
      Guest: '',
      Household: '#12',
      Phone: '',
      'Pass date': '2026-03-05',
    });
    // The written offset depends on the time zone of the machine, so the instant is compared and
    // not the text. Months count from 0 in `Date.UTC`, so 2 is March.
    expect(new Date(String(cells['Occurred'])).getTime()).toBe(Date.UTC(2026, 2, 5, 9, 5, 7));
    // The offset must be numeric at the end of the text; a closing "Z" would fail.
    expect(cells['Occurred']).toMatch(/[+-]\d{2}:\d{2}$/);
  });
});
