import { Observable, EMPTY, expand, map, reduce } from 'rxjs';
import { ListPage } from '../core/api/community-admin-api';
import { FeedRecord } from '../core/api/records/feed-record';
import { isObject } from '../core/api/shape';

/** How many events a feed page asks for, and how many pages of each feed are read at most. */
export const GATE_PAGE_SIZE = 100;
export const GATE_PAGE_CAP = 10;
const WEEK_DAYS = 7;

export type GateFeed = 'guest' | 'helper';

/** The kinds a day's bar is stacked by, bottom to top, each with its colour role. */
export const GATE_KINDS = [
  { feed: 'guest', type: 'invitation', label: 'Guest invitations', color: 'primary' },
  { feed: 'guest', type: 'pass', label: 'Guest passes', color: 'secondary' },
  { feed: 'guest', type: 'scan', label: 'Guest scans', color: 'tertiary' },
  { feed: 'helper', type: 'pass', label: 'Helper passes', color: 'success' },
  { feed: 'helper', type: 'scan', label: 'Helper scans', color: 'warning' },
] as const satisfies ReadonlyArray<{ feed: GateFeed; type: string; label: string; color: string }>;

export interface GateDay {
  /** The local calendar day, year-month-day. */
  key: string;
  /** The weekday's short name, and the whole date, in the device's locale. */
  short: string;
  long: string;
  /** The day's events per kind, in the order of `GATE_KINDS`. */
  counts: number[];
  total: number;
}

export interface GateWeek {
  days: GateDay[];
  total: number;
  /** A feed had more pages of the week than were read: the total is a lower bound. */
  capped: boolean;
}

/** What one feed's reading gave: its events, newest first, and whether the cap stopped it. */
export interface FeedRead {
  events: FeedRecord[];
  capped: boolean;
}

const dayKey = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The start of the first of the seven local days that end with today. */
export function weekStart(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - (WEEK_DAYS - 1));
}

/** When the event took place, or null when its `occurred_at` cannot be read. */
export function occurredAt(event: FeedRecord): number | null {
  const text = event['occurred_at'];
  if (typeof text !== 'string' || text.trim() === '') return null;
  const time = Date.parse(text);
  return Number.isFinite(time) ? time : null;
}

/** Counts the week's events per local day and kind; today is the last day. */
export function countWeek(now: Date, guest: FeedRead, helper: FeedRead, locale?: string): GateWeek {
  const short = new Intl.DateTimeFormat(locale, { weekday: 'short' });
  const long = new Intl.DateTimeFormat(locale, { weekday: 'long', day: 'numeric', month: 'long' });
  const start = weekStart(now);
  const days: GateDay[] = [];
  const byKey = new Map<string, GateDay>();
  for (let i = 0; i < WEEK_DAYS; i++) {
    const date = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    const day = {
      key: dayKey(date),
      short: short.format(date),
      long: long.format(date),
      counts: GATE_KINDS.map(() => 0),
      total: 0,
    };
    days.push(day);
    byKey.set(day.key, day);
  }
  let total = 0;
  const tally = (feed: GateFeed, events: FeedRecord[]) => {
    for (const event of events) {
      const time = occurredAt(event);
      const kind = GATE_KINDS.findIndex((k) => k.feed === feed && k.type === event['type']);
      const day = time === null ? undefined : byKey.get(dayKey(new Date(time)));
      if (!day || kind < 0) continue;
      day.counts[kind]++;
      day.total++;
      total++;
    }
  };
  tally('guest', guest.events);
  tally('helper', helper.events);
  return { days, total, capped: guest.capped || helper.capped };
}

/** "312 events", or "At least 2000 events" when the cap stopped a feed's reading. */
export function weekTotalText(week: Pick<GateWeek, 'total' | 'capped'>): string {
  const events = `${week.total} ${week.total === 1 ? 'event' : 'events'}`;
  return week.capped ? `At least ${events}` : events;
}

/** The chart's text alternative in one line: the total, then each day's figure. */
export function weekSummary(week: GateWeek): string {
  const days = week.days.map((day) => `${day.long}: ${day.total}`).join('; ');
  return `Gate events in the last 7 days, ${weekTotalText(week)}. ${days}.`;
}

/**
 * Reads a feed (newest first) page by page until a page reaches back before
 * `since`, the last page has come, or the cap of pages has been read.
 */
export function readFeedSince(
  fetchPage: (page: number) => Observable<ListPage<FeedRecord>>,
  since: Date,
): Observable<FeedRead> {
  const from = since.getTime();
  // An answer that is no list of rows fails the reading like a failed request.
  const fetchNumbered = (page: number) =>
    fetchPage(page).pipe(
      map((answer) => {
        if (!isObject(answer) || !Array.isArray(answer['data'])) throw new Error('Not a list of events');
        return { page, answer };
      }),
    );
  const goesOn = ({ page, answer }: { page: number; answer: ListPage<FeedRecord> }) => {
    const rows = answer.data;
    const times = rows.map(occurredAt).filter((time): time is number => time !== null);
    const lastPage = Number(answer.meta?.last_page);
    return rows.length > 0 && times.every((time) => time >= from) && Number.isFinite(lastPage) && page < lastPage;
  };
  return fetchNumbered(1).pipe(
    expand((read) => (goesOn(read) && read.page < GATE_PAGE_CAP ? fetchNumbered(read.page + 1) : EMPTY)),
    reduce<{ page: number; answer: ListPage<FeedRecord> }, FeedRead>(
      (acc, read) => ({
        events: acc.events.concat(read.answer.data),
        capped: read.page >= GATE_PAGE_CAP && goesOn(read),
      }),
      { events: [], capped: false },
    ),
  );
}
