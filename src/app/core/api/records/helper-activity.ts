import { FeedRecord } from './feed-record';

/** One event of the helper feed: a helper's QR pass or a gate scan. */
export interface HelperActivity extends FeedRecord {
  type?: string | null;
  status?: string | null;
  helper_name?: string | null;
  helper_phone?: string | null;
  helper_email?: string | null;
  helper?: { permit_status?: string | null } | null;
  reference?: string | null;
  guard?: { name?: string | null } | null;
  entry_state?: string | null;
  occurred_at?: string | null;
  pass_date?: string | null;
  valid_until?: string | null;
  used_at?: string | null;
  failure_reason?: string | null;
}
