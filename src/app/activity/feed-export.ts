import { CommunityAdminApi } from '../core/api/community-admin-api';
import { DASH } from '../core/ui/display';
import { ExportColumn, ExportSource, isoWithOffset } from '../core/csv/list-export';
import { FeedRecord } from '../core/api/records/feed-record';
import { FeedDefinition, feedQuery, textOf } from './activity-feed';

/** A record that holds every field, each as an object, so that a feed shows every detail line for it. */
const EVERY_FIELD: FeedRecord = new Proxy({ id: 0 } as FeedRecord, {
  get: (target, key) => (key === 'id' ? target.id : { name: 'x', id: 'x', permit_status: 'x' }),
});

/** The labels of a feed's detail lines, all of them, in their order. */
export function detailLabels<T extends FeedRecord>(feed: FeedDefinition<T>): string[] {
  return feed.detailLines(EVERY_FIELD as T).map((line) => line.label);
}

/**
 * A feed's columns: the type and status badges, then the detail lines in their
 * order, time stamps as ISO 8601 with their offset; a line a record lacks is empty.
 */
export function feedExportColumns<T extends FeedRecord>(feed: FeedDefinition<T>): ExportColumn<T>[] {
  const lines = new WeakMap<T, Map<string, string>>();
  const linesOf = (record: T) => {
    let found = lines.get(record);
    if (!found) {
      found = new Map(feed.detailLines(record, isoWithOffset).map((line) => [line.label, line.value]));
      lines.set(record, found);
    }
    return found;
  };
  return [
    { header: 'Type', cell: (record) => feed.typeLabel(record['type']) },
    { header: 'Status', cell: (record) => textOf(record['status']) },
    ...detailLabels(feed).map((label) => ({
      header: label,
      cell: (record: T) => {
        const value = linesOf(record).get(label) ?? '';
        return value === DASH ? '' : value;
      },
    })),
  ];
}

/** The feed's export under the screen's current search and filters. */
export function feedExport<T extends FeedRecord>(
  feed: FeedDefinition<T>,
  api: CommunityAdminApi,
  query: () => { search: string; type: string; status: string },
): ExportSource<T> {
  let current = query();
  const columns = feedExportColumns(feed);
  return {
    list: feed.exportName,
    columns: () => columns,
    fetch: (page, perPage) => {
      if (page === 1) current = query();
      return feed.list(api, { ...feedQuery(page, current.search, current.type, current.status), per_page: perPage });
    },
  };
}
