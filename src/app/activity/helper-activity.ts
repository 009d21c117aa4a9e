/*
 * Defines how helper records are requested, labelled and laid out, as the `FeedDefinition` that
 * the shared feed code works with. Types are told apart by direct comparison, so every record gets
 * one of two labels, while statuses go through a colour table with a neutral fallback. The permit
 * status comes from the nested helper through one function that both the row and the detail sheet
 * use, so they agree on when it is shown. The labels of `detailLines` also serve as the export's
 * columns.
 */
import { constructOutline, qrCodeOutline, scanOutline } from 'ionicons/icons';
import { formatWhen } from '../core/ui/display';
import { HelperActivity } from '../core/api/records/helper-activity';
import { FilterOption } from '../core/select/choices';
import { DetailLine, FeedColor, FeedDefinition, isNested, isPresent, lowerStatus, shown } from './activity-feed';

/**
 * 'pass' and 'scan' are also the exact texts that the type functions below compare with, so a
 * changed value has to change there too.
 */
const TYPE_FILTER: readonly FilterOption[] = [
  { value: '', label: 'All types' },
  { value: 'pass', label: 'QR passes' },
  { value: 'scan', label: 'Gate scans' },
];

/**
 * Each value except the empty one has a colour in `STATUS_COLORS`, so rows found by a status
 * filter are not left neutral.
 */
const STATUS_FILTER: readonly FilterOption[] = [
  { value: '', label: 'All statuses' },
  { value: 'active', label: 'Active' },
  { value: 'used', label: 'Used' },
  { value: 'cancelled', label: 'Cancelled' },
  { value: 'expired', label: 'Expired' },
  { value: 'success', label: 'Success' },
  { value: 'failure', label: 'Failure' },
];

// The server also sends permit states here, which the filter does not offer.
const STATUS_COLORS: Record<string, FeedColor> = {
  active: 'success',
  success: 'success',
  permitted: 'success',
  failure: 'danger',
  expired: 'danger',
  cancelled: 'danger',
  revoked: 'danger',
  suspended: 'danger',
  used: 'warning',
  pending: 'warning',
};

/** The helper's permit status, when the event names a helper that has one. */
function permitStatus(record: HelperActivity): unknown {
  // A missing helper, one without the field and one with an empty text all end as null, so callers
  // need a single `isPresent` check.
  return isNested(record.helper) && isPresent(record.helper['permit_status']) ? record.helper['permit_status'] : null;
}

// Label and colour single out QR passes; the icon singles out scans. Anything else is
// labelled a gate scan yet drawn as a pass.
export const HELPER_FEED: FeedDefinition<HelperActivity> = {
  texts: {
    title: 'Helpers Activity',
    searchPlaceholder: 'Search helper, code, phone',
    note: 'Read-only feed of community helper QR passes and gate scans.',
    loading: 'Loading helper activity…',
    error: 'Unable to load helper activity. Pull to refresh to try again.',
    emptyTitle: 'No helper activity yet',
    emptyHint: 'Helper QR passes and gate scans will appear here.',
    detailTitle: 'Helper activity detail',
  },
  exportName: 'helper-activity',
  emptyIcon: 'construct-outline',
  icons: { constructOutline, qrCodeOutline, scanOutline },
  typeOptions: TYPE_FILTER,
  statusOptions: STATUS_FILTER,
  list: (api, query) => api.listHelperActivity(query),

  // Unlike the guest feed, this one passes no raw text through: a type of 'visit' or none at all
  // reads 'Gate scan'.
  typeLabel: (type) => (type === 'pass' ? 'QR pass' : 'Gate scan'),
  typeColor: (type) => (type === 'pass' ? 'secondary' : 'tertiary'),
  // Tests for 'scan' where the two above test for 'pass', so a new type would take its label and
  // colour from one side and its icon from the other.
  typeIcon: (type) => (type === 'scan' ? 'scan-outline' : 'qr-code-outline'),
  // The status is lowered first, so 'PERMITTED' finds `permitted`; keys in the table must
  // therefore be lower case. Anything else, such as 'accepted', gives 'medium'.
  statusColor: (status) => STATUS_COLORS[lowerStatus(status)] ?? 'medium',

  // Used for the row only; the detail sheet shows "—" for a missing name.
  heading: (record) => (isPresent(record.helper_name) ? shown(record.helper_name) : 'Unknown helper'),

  extraLines(record) {
    const lines: string[] = [];
    if (isPresent(record.reference)) lines.push(`Ref: ${shown(record.reference)}`);
    const permit = permitStatus(record);
    // Tests the status itself and not just the helper, so there is never a 'Permit: —' line.
    if (isPresent(permit)) lines.push(`Permit: ${shown(permit)}`);
    return lines;
  },

  // The sequence here sets both the sheet's order and the export's columns. The export finds a
  // value by its label, so two lines must not share one, and it swaps in its own `when` for the
  // time stamps.
  detailLines(record, when = formatWhen) {
    const lines: DetailLine[] = [{ label: 'Helper', value: shown(record.helper_name) }];
    const add = (label: string, value: unknown) => {
      if (isPresent(value)) lines.push({ label, value: shown(value) });
    };
    add('Phone', record.helper_phone);
    add('Email', record.helper_email);
    // `permitStatus` answers null when there is nothing to show, and `add` then leaves the line
    // out.
    add('Permit status', permitStatus(record));
    add('Reference', record.reference);
    // Any guard object gives a line, even one without a name, which then reads "—"; null gives
    // none.
    if (isNested(record.guard)) lines.push({ label: 'Guard', value: shown(record.guard['name']) });
    add('Entry state', record.entry_state);
    // Added even without a time, so that the sheet has at least the helper and this line.
    lines.push({ label: 'Occurred', value: when(record.occurred_at) });
    // Goes through `add` and so stays the text the server sent, as does 'Valid until'; only the
    // event time and 'Used at' pass through `when`.
    add('Pass date', record.pass_date);
    add('Valid until', record.valid_until);
    // Checked first because `when` would otherwise turn a missing time into a line of its own, as
    // it does for 'Occurred'.
    if (isPresent(record.used_at)) lines.push({ label: 'Used at', value: when(record.used_at) });
    add('Failure reason', record.failure_reason);
    return lines;
  },
};
