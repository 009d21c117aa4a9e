/*
 * Defines how guest records are requested, labelled and laid out, as one `FeedDefinition` that the
 * shared feed code calls. Type and status values run through lookup tables with a fallback, so a
 * value the tables lack still gives a complete row. `heading` and `extraLines` supply the list row
 * and `detailLines` the detail sheet, whose labels also become the export's columns. The functions
 * keep no state and work from their arguments alone.
 */
import { cardOutline, footstepsOutline, mailOutline, scanOutline } from 'ionicons/icons';
import { formatWhen } from '../core/ui/display';
import { GuestActivity } from '../core/api/records/guest-activity';
import { FilterOption } from '../core/select/choices';
import {
  DetailLine,
  FeedColor,
  FeedDefinition,
  isNested,
  isPresent,
  lowerStatus,
  shown,
  textOf,
} from './activity-feed';

/**
 * A type offered here needs an entry in `TYPES` as well; without one its rows show the raw text in
 * 'medium' with the mail icon.
 */
const TYPE_FILTER: readonly FilterOption[] = [
  { value: '', label: 'All types' },
  { value: 'invitation', label: 'Invitations' },
  { value: 'pass', label: 'Visiting passes' },
  { value: 'scan', label: 'Gate scans' },
];

/**
 * Each value except the empty one has a colour in `STATUS_COLORS`; a status added here without one
 * would show as 'medium'.
 */
const STATUS_FILTER: readonly FilterOption[] = [
  { value: '', label: 'All statuses' },
  { value: 'pending', label: 'Pending' },
  { value: 'accepted', label: 'Accepted' },
  { value: 'declined', label: 'Declined' },
  { value: 'active', label: 'Active' },
  { value: 'used', label: 'Used' },
  { value: 'expired', label: 'Expired' },
  { value: 'success', label: 'Success' },
  { value: 'failure', label: 'Failure' },
];

/**
 * Each icon named here must also be in the feed's `icons` under its camel-case name:
 * 'card-outline' goes with `cardOutline`.
 */
const TYPES: Record<string, { label: string; color: FeedColor; icon: string }> = {
  invitation: { label: 'Invitation', color: 'primary', icon: 'mail-outline' },
  pass: { label: 'Pass', color: 'secondary', icon: 'card-outline' },
  scan: { label: 'Scan', color: 'tertiary', icon: 'scan-outline' },
};

/**
 * Keys must be lower case, because `statusColor` lowers the status before it looks it up.
 */
const STATUS_COLORS: Record<string, FeedColor> = {
  accepted: 'success',
  active: 'success',
  success: 'success',
  declined: 'danger',
  failure: 'danger',
  expired: 'danger',
  pending: 'warning',
  used: 'warning',
};

/**
 * `Object.hasOwn` keeps inherited names such as 'toString' from matching. The result is null for
 * anything unknown, which lets the three type functions below fall back with `??`.
 */
const typeRule = (type: unknown) => (typeof type === 'string' && Object.hasOwn(TYPES, type) ? TYPES[type] : null);

/** The household by name, else by number; "—" when it names neither. */
function householdText(household: Record<string, unknown>): string {
  // With `{ id: 12, name: '' }` the empty name is passed over and the result is '#12'. An id of 0
  // counts as present and gives '#0'.
  if (isPresent(household['name'])) return shown(household['name']);
  if (isPresent(household['id'])) return `#${shown(household['id'])}`;
  return shown(null);
}

export const GUEST_FEED: FeedDefinition<GuestActivity> = {
  texts: {
    title: 'Guest Activity',
    searchPlaceholder: 'Search guest, code, phone',
    note: 'Read-only feed of guest invitations, visiting passes, and gate scans.',
    loading: 'Loading activity…',
    error: 'Unable to load guest activity. Pull to refresh to try again.',
    emptyTitle: 'No activity yet',
    emptyHint: 'Guest invitations, passes, and scans will appear here.',
    detailTitle: 'Activity detail',
  },
  exportName: 'guest-activity',
  emptyIcon: 'footsteps-outline',
  icons: { cardOutline, footstepsOutline, mailOutline, scanOutline },
  typeOptions: TYPE_FILTER,
  statusOptions: STATUS_FILTER,
  list: (api, query) => api.listGuestActivity(query),

  // An unknown type is shown by its own text, so 'delivery' stays 'delivery'; an absent one gives
  // an empty label.
  typeLabel: (type) => typeRule(type)?.label ?? textOf(type),
  typeColor: (type) => typeRule(type)?.color ?? 'medium',
  // The fallback is the same icon that invitations use, so only label and colour tell an unknown
  // type apart.
  typeIcon: (type) => typeRule(type)?.icon ?? 'mail-outline',
  statusColor: (status) => STATUS_COLORS[lowerStatus(status)] ?? 'medium',

  heading: (record) => (isPresent(record.guest_name) ? shown(record.guest_name) : 'Unknown guest'),

  extraLines(record) {
    const lines: string[] = [];
    if (isPresent(record.reference)) lines.push(`Ref: ${shown(record.reference)}`);
    // The test is for the nested record, not its name, so an inviter without a name still gives
    // 'Host: —'.
    if (isNested(record.inviter)) lines.push(`Host: ${shown(record.inviter['name'])}`);
    return lines;
  },

  // The order of the pushes is the order on the sheet and of the export's columns. The export keys
  // values by label, so labels must stay unique, and it learns them from a record whose fields
  // other than `id` are all objects; a line shown only for a certain field value would get no
  // column. It also passes its own `when` to write time stamps with an offset.
  detailLines(record, when = formatWhen) {
    const lines: DetailLine[] = [{ label: 'Guest', value: shown(record.guest_name) }];
    // Skips absent values only; 0 and false count as present and get their line.
    const add = (label: string, value: unknown) => {
      if (isPresent(value)) lines.push({ label, value: shown(value) });
    };
    const addWhen = (label: string, value: unknown) => {
      if (isPresent(value)) lines.push({ label, value: when(value) });
    };
    add('Phone', record.guest_phone);
    add('Email', record.guest_email);
    add('Reference', record.reference);
    if (isNested(record.inviter)) lines.push({ label: 'Host', value: shown(record.inviter['name']) });
    if (isNested(record.household)) lines.push({ label: 'Household', value: householdText(record.household) });
    if (isNested(record.guard)) lines.push({ label: 'Guard', value: shown(record.guard['name']) });
    add('Entry state', record.entry_state);
    // Pushed without a check, so a record without a time still has this line, with whatever `when`
    // returns for a missing value; `formatWhen` gives "—".
    lines.push({ label: 'Occurred', value: when(record.occurred_at) });
    // This and 'Valid until' go through `add`, not `addWhen`, and stay as sent. JavaScript reads a
    // date without a time as midnight UTC, which is still the day before in zones west of it, so
    // formatting '2026-12-02' could shift the day.
    add('Pass date', record.pass_date);
    add('Valid until', record.valid_until);
    addWhen('Expires', record.expires_at);
    addWhen('Accepted', record.accepted_at);
    addWhen('Declined', record.declined_at);
    addWhen('Used at', record.used_at);
    add('Failure reason', record.failure_reason);
    return lines;
  },
};
