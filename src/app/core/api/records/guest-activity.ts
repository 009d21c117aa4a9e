import { FeedRecord } from './feed-record';

/** One event of the guest feed: an invitation, a visiting pass or a gate scan. */
export interface GuestActivity extends FeedRecord {
  type?: string | null;
  status?: string | null;
  guest_name?: string | null;
  guest_phone?: string | null;
  guest_email?: string | null;
  reference?: string | null;
  inviter?: { name?: string | null } | null;
  household?: { id?: number | string | null; name?: string | null } | null;
  guard?: { name?: string | null } | null;
  entry_state?: string | null;
  occurred_at?: string | null;
  pass_date?: string | null;
  valid_until?: string | null;
  expires_at?: string | null;
  accepted_at?: string | null;
  declined_at?: string | null;
  used_at?: string | null;
  failure_reason?: string | null;
}
