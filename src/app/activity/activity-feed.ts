import { Observable } from 'rxjs';
import { CommunityAdminApi, ListMeta, ListPage, QueryParams, listEnvelope } from '../core/api/community-admin-api';
import { DASH, formatWhen } from '../core/ui/display';
import { FilterOption } from '../core/select/choices';
import { FeedRecord } from '../core/api/records/feed-record';

export type FeedColor = 'primary' | 'secondary' | 'tertiary' | 'success' | 'warning' | 'danger' | 'medium';

/** One line of the detail sheet: a small label with its value below. */
export interface DetailLine {
  label: string;
  value: string;
}

export interface FeedTexts {
  title: string;
  searchPlaceholder: string;
  note: string;
  loading: string;
  error: string;
  emptyTitle: string;
  emptyHint: string;
  detailTitle: string;
}

/** Everything in which one feed differs from the other; the feed screen does the rest. */
export interface FeedDefinition<T extends FeedRecord> {
  texts: FeedTexts;
  /** The feed's part of an export's file name. */
  exportName: string;
  /** Icon of the empty card. */
  emptyIcon: string;
  /** The icons this feed shows, for registration (name in camel case to its SVG). */
  icons: Record<string, string>;
  typeOptions: readonly FilterOption[];
  statusOptions: readonly FilterOption[];
  list(api: CommunityAdminApi, query: QueryParams): Observable<unknown>;
  typeLabel(type: unknown): string;
  typeColor(type: unknown): FeedColor;
  typeIcon(type: unknown): string;
  statusColor(status: unknown): FeedColor;
  /** The row's heading: the person's name or the feed's stand-in. */
  heading(record: T): string;
  /** The row's optional lines below the type and time line. */
  extraLines(record: T): string[];
  /** The detail sheet's lines; `when` writes the time stamps (`formatWhen` on screen). */
  detailLines(record: T, when?: (value: unknown) => string): DetailLine[];
}

/** Rows per page of both feeds. */
export const FEED_PER_PAGE = 20;

/** The query of one page; empty search and filters are dropped by the client, the search goes as typed. */
export function feedQuery(page: number, search: string, type: string, status: string): QueryParams {
  return { page, per_page: FEED_PER_PAGE, search, type, status };
}

/**
 * A feed answer as a page: the client hands it on as the server sent it, so
 * it is read here. An envelope without `data` holds no rows; an answer that
 * is no envelope at all (null, an array, a bare value) fails the load.
 */
export function feedPage<T extends FeedRecord>(answer: unknown): ListPage<T> {
  const envelope = listEnvelope(answer);
  const rows = envelope['data'];
  return { data: Array.isArray(rows) ? (rows as T[]) : [], meta: envelope['meta'] as ListMeta | undefined };
}

/** A field counts as absent when it is missing, null or an empty text. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A nested record counts as present whenever it is an object, even an empty one. */
export function isNested(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** A field as shown: its text, or "—" when absent. */
export function shown(value: unknown): string {
  if (!isPresent(value)) return DASH;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A field's text for a badge or a label: empty when absent. */
export function textOf(value: unknown): string {
  return isPresent(value) ? shown(value) : '';
}

/** A status as the colour lookups read it. */
export function lowerStatus(status: unknown): string {
  return textOf(status).toLowerCase();
}

/** What a row shows, from start to end. */
export interface FeedRow<T extends FeedRecord> {
  record: T;
  icon: string;
  iconColor: FeedColor;
  heading: string;
  /** The type label, a middle dot, and when it happened. */
  when: string;
  typeText: string;
  stamp: string;
  /** The stamp cut after its date ("12/22/2026,") and before its time, where a narrow row may break it. */
  stampDate: string;
  stampTime: string;
  lines: string[];
  status: string;
  statusColor: FeedColor;
}

export function feedRow<T extends FeedRecord>(feed: FeedDefinition<T>, record: T): FeedRow<T> {
  const typeText = feed.typeLabel(record['type']);
  const stamp = formatWhen(record['occurred_at']);
  const cut = stamp.search(/\s/);
  return {
    record,
    icon: feed.typeIcon(record['type']),
    iconColor: feed.typeColor(record['type']),
    heading: feed.heading(record),
    when: `${typeText} · ${stamp}`,
    typeText,
    stamp,
    stampDate: cut < 0 ? stamp : stamp.slice(0, cut),
    stampTime: cut < 0 ? '' : stamp.slice(cut + 1),
    lines: feed.extraLines(record),
    status: textOf(record['status']),
    statusColor: feed.statusColor(record['status']),
  };
}
