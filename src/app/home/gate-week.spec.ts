/*
 * The gate's week is tested in two halves: counting events into days, and reading a feed page by
 * page until it is old enough. Both work from one fixed moment, 10 January 2026 at 15:00 local
 * time, which makes 4 January the first day of the week. Feeds are plain arrays or observables
 * that answer at once, so no server or timer is involved.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom, of, throwError } from 'rxjs';
import { FeedRecord } from '../core/api/records/feed-record';
import { GATE_PAGE_CAP, countWeek, readFeedSince, weekStart, weekTotalText } from './gate-week';

// Local times: the counts follow the device's own days.
const NOW = new Date(2026, 0, 10, 15, 0);
/**
 * Built from local time but written as a UTC string, so the code under test has to convert back to
 * the local day to count correctly.
 */
const at = (day: number, hour = 12) => new Date(2026, 0, day, hour).toISOString();
/**
 * `occurred_at` is unknown so that tests can pass unreadable values such as null.
 */
const event = (type: string, occurred_at: unknown, id = 0): FeedRecord => ({ id, type, occurred_at });

describe('countWeek', () => {
  it('counts seven local days ending today by kind, leaving out older, unreadable and unknown events', () => {
    const guest = [
      event('invitation', at(10, 0)),
      event('scan', at(10, 23)),
      event('pass', at(4, 0)),
      event('scan', at(3, 23)), // the day before the week
      event('scan', 'yesterday'),
      event('scan', null),
      event('delivery', at(9)),
    ];
    const helper = [event('pass', at(9)), event('scan', at(9)), event('scan', at(6))];
    // The fixed locale keeps the weekday name "Sat" the same on each machine.
    const week = countWeek(NOW, { events: guest, capped: false }, { events: helper, capped: false }, 'en-GB');
    expect(week.days.map((d) => [d.key, d.total])).toEqual([
      ['2026-01-04', 1],
      ['2026-01-05', 0],
      ['2026-01-06', 1],
      ['2026-01-07', 0],
      ['2026-01-08', 0],
      ['2026-01-09', 2],
      ['2026-01-10', 2],
    ]);
    // Guest and helper events have slots of their own: today's guest invitation and scan fill 0
    // and 2, while the helper pass and scan of the 9th fill 3 and 4. The guest "delivery" of that
    // day is in none, so its total stays 2.
    expect(week.days[6].counts).toEqual([1, 0, 1, 0, 0]);
    expect(week.days[5].counts).toEqual([0, 0, 0, 1, 1]);
    expect(week.days[6].short).toBe('Sat');
    expect([week.total, weekTotalText(week)]).toEqual([6, '6 events']);
  });

  it('says "At least" when a feed was stopped by the cap', () => {
    // One capped feed is enough to make the whole total a lower bound.
    const week = countWeek(NOW, { events: [event('scan', at(10))], capped: true }, { events: [], capped: false });
    expect(weekTotalText(week)).toBe('At least 1 event');
  });
});

describe('readFeedSince', () => {
  const since = weekStart(NOW);
  const pageOf = (day: number, last_page: number) => ({ data: [event('scan', at(day))], meta: { last_page } });

  it('reads on until a page reaches back before the week', async () => {
    const asked: number[] = [];
    const days = [10, 8, 3, 2];
    const read = await firstValueFrom(readFeedSince((n) => (asked.push(n), of(pageOf(days[n - 1], 4))), since));
    // The third page holds an event of 3 January, before the week, so page 4 is never asked for.
    // That older event is still among the three returned; leaving it out is up to `countWeek`.
    expect([asked, read.events.length, read.capped]).toEqual([[1, 2, 3], 3, false]);
  });

  it('stops at the cap of pages and says so; the last page ends the reading without it', async () => {
    const asked: number[] = [];
    // Each page is from today and 50 are announced, so only the cap can end this reading.
    const capped = await firstValueFrom(readFeedSince((n) => (asked.push(n), of(pageOf(10, 50))), since));
    expect([asked.length, capped.capped]).toEqual([GATE_PAGE_CAP, true]);
    const whole = await firstValueFrom(readFeedSince(() => of(pageOf(10, 1)), since));
    expect(whole.capped).toBe(false);
  });

  it.each([
    ['a failed page', throwError(() => new Error('500'))],
    ['an answer that is no list', of({ message: 'nope' })],
  ])('fails on %s', async (_case, answer) => {
    // The cast lets the malformed answer past the type check; it must reject rather than pass for
    // an empty feed.
    await expect(firstValueFrom(readFeedSince(() => answer as never, since))).rejects.toThrow();
  });
});
