/*
 * Pins the guest feed's rules with small hand-written records. The rules are first called directly
 * on `GUEST_FEED`, then through `feedRow`, which joins them into what a list row shows; the last
 * case covers `feedPage`, which is not tied to one feed. Expected time stamps are computed with
 * `formatWhen` and not written out, so the cases hold in any time zone.
 */
import { formatWhen } from '../core/ui/display';
import { feedPage, feedRow } from './activity-feed';
import { GuestActivity } from '../core/api/records/guest-activity';
import { GUEST_FEED } from './guest-activity';

const labels = (record: GuestActivity) => GUEST_FEED.detailLines(record).map((line) => line.label);
/**
 * Gives undefined when the feed leaves the line out, which is not the same as a line that is there
 * and reads "—".
 */
const valueOf = (record: GuestActivity, label: string) =>
  GUEST_FEED.detailLines(record).find((line) => line.label === label)?.value;

describe('guest activity feed', () => {
  it.each([
    ['invitation', 'Invitation', 'primary', 'mail-outline'],
    ['pass', 'Pass', 'secondary', 'card-outline'],
    ['scan', 'Scan', 'tertiary', 'scan-outline'],
    ['delivery', 'delivery', 'medium', 'mail-outline'],
    ['Invitation', 'Invitation', 'medium', 'mail-outline'],
    ['toString', 'toString', 'medium', 'mail-outline'],
    [undefined, '', 'medium', 'mail-outline'],
    [null, '', 'medium', 'mail-outline'],
    ['', '', 'medium', 'mail-outline'],
  ])('type %j: label %j, colour %s, icon %s', (type, label, color, icon) => {
    // An unknown type keeps its own text as label but takes the neutral colour and the mail icon.
    // The match is case-sensitive, so 'Invitation' counts as unknown and only looks right because
    // its text equals the label. 'toString' is a name that plain objects inherit, and it must be
    // handled like 'delivery'.
    expect(GUEST_FEED.typeLabel(type)).toBe(label);
    expect(GUEST_FEED.typeColor(type)).toBe(color);
    expect(GUEST_FEED.typeIcon(type)).toBe(icon);
  });

  it.each([
    ['accepted', 'success'],
    ['ACTIVE', 'success'],
    ['Success', 'success'],
    ['declined', 'danger'],
    ['FAILURE', 'danger'],
    ['expired', 'danger'],
    ['Pending', 'warning'],
    ['used', 'warning'],
    ['cancelled', 'medium'],
    ['', 'medium'],
    [undefined, 'medium'],
    [7, 'medium'],
  ])('status %j is coloured %s', (status, color) => {
    // Case does not matter for a status, unlike for a type. A number is turned into text first, so
    // 7 is looked up as '7' and finds no colour; 'cancelled' has none in this feed either, though
    // the helper feed colours it 'danger'.
    expect(GUEST_FEED.statusColor(status)).toBe(color);
  });

  it('offers the filters in their order, the empty value first', () => {
    expect(GUEST_FEED.typeOptions.map((o) => o.label)).toEqual([
      'All types',
      'Invitations',
      'Visiting passes',
      'Gate scans',
    ]);
    // The empty value comes first because it stands for no filter at all.
    expect(GUEST_FEED.statusOptions.map((o) => o.value)).toEqual([
      '',
      'pending',
      'accepted',
      'declined',
      'active',
      'used',
      'expired',
      'success',
      'failure',
    ]);
  });

  it('shows a bare record with its stand-ins and no optional lines', () => {
    // Empty text, null and missing fields are mixed here because all of them must count as absent.
    // Only the guest and the time keep a line without a value.
    const bare: GuestActivity = { id: 1, guest_name: '', inviter: null, household: null, guard: null };
    expect(GUEST_FEED.heading(bare)).toBe('Unknown guest');
    expect(GUEST_FEED.extraLines(bare)).toEqual([]);
    expect(GUEST_FEED.detailLines(bare)).toEqual([
      { label: 'Guest', value: '—' },
      { label: 'Occurred', value: '—' },
    ]);
  });

  it('shows every line of a full record in order, time stamps formatted and dates as sent', () => {
    // Every optional field is filled, so each conditional line must appear. `valid_until` carries
    // a time of day and `declined_at` an offset, to show that the first stays as sent while the
    // second is formatted.
    const full: GuestActivity = {
      id: 2,
      type: 'pass',
      status: 'used',
      guest_name: 'Mira Sen',
      guest_phone: '+91 90000 00000',
      guest_email: 'mira@mail.test',
      reference: 'GP-ABC123',
      inviter: { name: 'Leah Reddy' },
      household: { id: 9, name: 'Unit A-301' },
      guard: { name: 'Ramesh Pawar' },
      entry_state: 'entered',
      occurred_at: '2026-12-01T10:00:00Z',
      pass_date: '2026-12-02',
      valid_until: '2026-12-02 23:59',
      expires_at: '2026-12-03T10:00:00Z',
      accepted_at: '2026-12-01T11:00:00Z',
      declined_at: '2026-12-01T12:00:00+05:30',
      used_at: '2026-12-02T09:00:00Z',
      failure_reason: 'Pass expired',
    };
    expect(GUEST_FEED.heading(full)).toBe('Mira Sen');
    expect(GUEST_FEED.extraLines(full)).toEqual(['Ref: GP-ABC123', 'Host: Leah Reddy']);
    // The record's type and status have no line here; the row shows them as label and badge
    // instead.
    expect(labels(full)).toEqual([
      'Guest',
      'Phone',
      'Email',
      'Reference',
      'Host',
      'Household',
      'Guard',
      'Entry state',
      'Occurred',
      'Pass date',
      'Valid until',
      'Expires',
      'Accepted',
      'Declined',
      'Used at',
      'Failure reason',
    ]);
    expect(valueOf(full, 'Pass date')).toBe('2026-12-02');
    expect(valueOf(full, 'Valid until')).toBe('2026-12-02 23:59');
    // `as const` keeps the field names as literal types, so that `full[field]` is typed as a field
    // of the record.
    for (const [label, field] of [
      ['Occurred', 'occurred_at'],
      ['Expires', 'expires_at'],
      ['Accepted', 'accepted_at'],
      ['Declined', 'declined_at'],
      ['Used at', 'used_at'],
    ] as const) {
      expect(valueOf(full, label)).toBe(formatWhen(full[field]));
      // The check above would also pass if `formatWhen` handed its input back, so this one proves
      // that the raw text was rewritten.
      expect(valueOf(full, label)).not.toBe(full[field]);
    }
  });

  it('shows nested records that are present even without their fields', () => {
    // An empty object still counts as a nested record, so host and guard keep their lines and show
    // "—". With null in their place the lines would be gone.
    const record: GuestActivity = { id: 3, inviter: {}, guard: {}, household: { id: 12, name: '' } };
    expect(GUEST_FEED.extraLines(record)).toEqual(['Host: —']);
    expect(valueOf(record, 'Host')).toBe('—');
    expect(valueOf(record, 'Guard')).toBe('—');
    expect(valueOf(record, 'Household')).toBe('#12');
    // With neither name nor number the household line stays and reads "—", without a lone '#'.
    expect(valueOf({ id: 4, household: {} }, 'Household')).toBe('—');
  });

  it('builds rows from the type, time and status rules, with the stand-ins of a bare record', () => {
    const invitation = feedRow(GUEST_FEED, {
      id: 5,
      type: 'invitation',
      status: 'Pending',
      occurred_at: '2026-12-01T10:00:00Z',
    });
    expect(invitation).toMatchObject({
      icon: 'mail-outline',
      iconColor: 'primary',
      status: 'Pending',
      statusColor: 'warning',
    });
    expect(invitation.when).toBe(`Invitation · ${formatWhen('2026-12-01T10:00:00Z')}`);
    // A narrow row may break only between the date and the time, never after the type.
    expect(`${invitation.stampDate} ${invitation.stampTime}`).toBe(invitation.stamp);
    // Proves that the formatted stamp holds a blank after its date, the point where `feedRow` cuts
    // it.
    expect(invitation.stampTime).not.toBe('');

    const bare = feedRow(GUEST_FEED, { id: 6 });
    expect(bare).toMatchObject({ icon: 'mail-outline', iconColor: 'medium', heading: 'Unknown guest', lines: [] });
    // The type label is empty for a missing type, so the text starts with the blank before the
    // dot. The missing time gives "—", while the missing status gives an empty text, not a dash.
    expect(bare).toMatchObject({ when: ' · —', status: '', statusColor: 'medium' });
  });

  it('reads an answer as a page: no rows without data, a failed load when it is no envelope', () => {
    // Only `data` and `meta` are taken over; `links` is dropped from the page.
    expect(feedPage({ data: [{ id: 1 }], meta: { last_page: 2 }, links: {} })).toEqual({
      data: [{ id: 1 }],
      meta: { last_page: 2 },
    });
    // A `data` that is not an array counts as no rows and does not throw.
    expect(feedPage({ data: 'x' }).data).toEqual([]);
    // A bare array fails even when it holds records, since the rows must come inside an envelope.
    for (const answer of [null, '', 3, [{ id: 1 }]]) expect(() => feedPage(answer)).toThrow();
  });
});
