/*
 * Pins the helper feed's rules, mainly where they part from the guest feed: two-way type rules in
 * place of a table, more statuses coloured as 'danger', and a permit status read from the nested
 * helper. Records go straight into the functions of `HELPER_FEED`, and the last case runs them
 * through `feedRow`. Times are compared with the output of `formatWhen`, so no time zone is built
 * into the cases.
 */
import { formatWhen } from '../core/ui/display';
import { feedRow } from './activity-feed';
import { HelperActivity } from '../core/api/records/helper-activity';
import { HELPER_FEED } from './helper-activity';

/**
 * Undefined means that the feed left the line out; the permit cases below rely on that.
 */
const valueOf = (record: HelperActivity, label: string) =>
  HELPER_FEED.detailLines(record).find((line) => line.label === label)?.value;

describe('helper activity feed', () => {
  // Label and colour test for "pass", the icon tests for "scan".
  it.each([
    ['pass', 'QR pass', 'secondary', 'qr-code-outline'],
    ['scan', 'Gate scan', 'tertiary', 'scan-outline'],
    ['Pass', 'Gate scan', 'tertiary', 'qr-code-outline'],
    ['visit', 'Gate scan', 'tertiary', 'qr-code-outline'],
    [undefined, 'Gate scan', 'tertiary', 'qr-code-outline'],
    ['', 'Gate scan', 'tertiary', 'qr-code-outline'],
  ])('type %j: label %j, colour %s, icon %s', (type, label, color, icon) => {
    // The match is exact, so 'Pass' with a capital is labelled 'Gate scan'. The type's own text is
    // never shown, not even for an unknown one such as 'visit'.
    expect(HELPER_FEED.typeLabel(type)).toBe(label);
    expect(HELPER_FEED.typeColor(type)).toBe(color);
    // Only the exact 'scan' gets the scan icon, so 'visit' and a missing type combine the scan's
    // label and colour with the QR code icon.
    expect(HELPER_FEED.typeIcon(type)).toBe(icon);
  });

  it.each([
    ['Active', 'success'],
    ['success', 'success'],
    ['PERMITTED', 'success'],
    ['failure', 'danger'],
    ['expired', 'danger'],
    ['Cancelled', 'danger'],
    ['revoked', 'danger'],
    ['suspended', 'danger'],
    ['used', 'warning'],
    ['pending', 'warning'],
    ['accepted', 'medium'],
    ['', 'medium'],
    [null, 'medium'],
  ])('status %j is coloured %s', (status, color) => {
    // 'accepted' is neutral here although the guest feed colours it 'success': each feed has its
    // own table. Null is read as an empty text and finds no colour.
    expect(HELPER_FEED.statusColor(status)).toBe(color);
  });

  it('offers the filters in their order, the empty value first', () => {
    expect(HELPER_FEED.typeOptions).toEqual([
      { value: '', label: 'All types' },
      { value: 'pass', label: 'QR passes' },
      { value: 'scan', label: 'Gate scans' },
    ]);
    // The colours cover more than the filter offers: 'pending', 'permitted', 'revoked' and
    // 'suspended' are coloured above but are not choices here.
    expect(HELPER_FEED.statusOptions.map((o) => o.value)).toEqual([
      '',
      'active',
      'used',
      'cancelled',
      'expired',
      'success',
      'failure',
    ]);
  });

  it('shows a bare record with its stand-ins and no optional lines, ignoring guest-only fields', () => {
    // The guest-only fields hold real values on purpose. If this feed read them, lines such as
    // 'Host', 'Household' or 'Expires' would appear and break the exact comparison below.
    const bare = {
      id: 1,
      helper: null,
      guard: null,
      inviter: { name: 'Leah Reddy' },
      household: { id: 9, name: 'Unit A-301' },
      expires_at: '2026-12-03T10:00:00Z',
    } as HelperActivity;
    expect(HELPER_FEED.heading(bare)).toBe('Unknown helper');
    expect(HELPER_FEED.extraLines(bare)).toEqual([]);
    expect(HELPER_FEED.detailLines(bare)).toEqual([
      { label: 'Helper', value: '—' },
      { label: 'Occurred', value: '—' },
    ]);
  });

  it('shows every line of a full record in order, time stamps formatted and dates as sent', () => {
    // Name, phone and email sit on the record itself, while the permit status sits in the nested
    // `helper`; the feed has to read both places.
    const full: HelperActivity = {
      id: 2,
      type: 'pass',
      status: 'used',
      helper_name: 'Geeta Thomas',
      helper_phone: '+91 90000 00001',
      helper_email: 'geeta@mail.test',
      helper: { permit_status: 'permitted' },
      reference: 'HP-BLV75H',
      guard: { name: 'Ramesh Pawar' },
      entry_state: 'entered',
      occurred_at: '2026-12-01T10:00:00Z',
      pass_date: '2026-12-01',
      valid_until: '2027-01-15',
      used_at: '2026-12-01T12:30:00Z',
      failure_reason: 'Outside permitted hours',
    };
    expect(HELPER_FEED.heading(full)).toBe('Geeta Thomas');
    // The row puts the reference before the permit, while the detail sheet below lists the permit
    // status first.
    expect(HELPER_FEED.extraLines(full)).toEqual(['Ref: HP-BLV75H', 'Permit: permitted']);
    // Labels and values are compared together, so a value under the wrong label fails too. 'Pass
    // date' and 'Valid until' must come out exactly as sent, and the two time stamps formatted.
    expect(HELPER_FEED.detailLines(full)).toEqual([
      { label: 'Helper', value: 'Geeta Thomas' },
      { label: 'Phone', value: '+91 90000 00001' },
      { label: 'Email', value: 'geeta@mail.test' },
      { label: 'Permit status', value: 'permitted' },
      { label: 'Reference', value: 'HP-BLV75H' },
      { label: 'Guard', value: 'Ramesh Pawar' },
      { label: 'Entry state', value: 'entered' },
      { label: 'Occurred', value: formatWhen('2026-12-01T10:00:00Z') },
      { label: 'Pass date', value: '2026-12-01' },
      { label: 'Valid until', value: '2027-01-15' },
      { label: 'Used at', value: formatWhen('2026-12-01T12:30:00Z') },
      { label: 'Failure reason', value: 'Outside permitted hours' },
    ]);
  });

  it.each([
    ['a helper without a permit status', { id: 3, helper: {} }],
    ['a helper with an empty permit status', { id: 4, helper: { permit_status: '' } }],
    ['no helper', { id: 5 }],
  ])('shows no permit lines for %s', (_, record) => {
    expect(HELPER_FEED.extraLines(record)).toEqual([]);
    // The line must be missing altogether, not read "—". That differs from a guard or a guest's
    // host, where an empty nested record keeps its line.
    expect(valueOf(record, 'Permit status')).toBeUndefined();
  });

  it('builds rows from the type, time and status rules', () => {
    // There is no `occurred_at`, so the row's time is "—" and its text becomes 'QR pass · —'.
    const pass = feedRow(HELPER_FEED, { id: 7, type: 'pass', status: 'Active', helper_name: 'Geeta Thomas' });
    expect(pass).toMatchObject({ icon: 'qr-code-outline', iconColor: 'secondary', heading: 'Geeta Thomas' });
    expect(pass).toMatchObject({ when: 'QR pass · —', status: 'Active', statusColor: 'success' });
    const scan = feedRow(HELPER_FEED, { id: 8, type: 'scan', status: 'failure' });
    expect(scan).toMatchObject({ icon: 'scan-outline', iconColor: 'tertiary', heading: 'Unknown helper' });
    expect(scan).toMatchObject({ when: 'Gate scan · —', statusColor: 'danger' });
  });
});
