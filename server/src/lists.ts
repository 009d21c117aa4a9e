import { ChangeLog, type DB, type ListChange, searchColumns, type SearchTable, statementCache } from './db.js';
import type { Paging } from './http.js';
import { CommunityTexts, counted as countedPiece, type LoggedRow, longPieces } from './search-pieces.js';

/** How one list reads its table: the search index to use, the row query and its order. */
export interface ListSpec {
  table: SearchTable;
  alias: string;
  /** `FROM` and joins of the row query, e.g. `units un LEFT JOIN users o ON ...`. */
  from: string;
  /** The selected columns of the row query. */
  columns: string;
  orderBy: string;
}

/** A filter of the list: a WHERE term with one parameter. */
export type Filter = [term: string, value: unknown];

// Matching rows are read through the search index and sorted when that costs less than walking the list's
// ordered index until the page is full. Measured on the large seed: reading a match costs about four index
// entries walked, and a search of the index itself about a thousand.
const MATCH_COST = 4;
const SEARCH_COST = 1000;

/** The searches a connection keeps totals and pages of, at most; the oldest go first. */
const KEPT_SEARCHES = 1000;
/** The pages kept per search, at most. */
const KEPT_PAGES = 20;
/**
 * A search that may find at most this many rows reads all their ids in order at once, which serves every page
 * from memory; a connection keeps at most `KEPT_IDS_IN_ALL` such ids, the oldest searches' going first.
 */
const KEPT_IDS = 10_000;
const KEPT_IDS_IN_ALL = 500_000;
/**
 * A search found in more than one row in every `DENSE_SHARE` of the community walks the ordered index instead:
 * the walk fills a page after a few more entries than its rows, and a write that adds or takes away a match
 * does not have all of them read again.
 */
const DENSE_SHARE = 4;
/** Every row, as a page: SQLite reads a negative limit as none. */
const ALL: Paging = { page: 1, perPage: -1, offset: 0 };

/** What a list's total counts: the community's rows that pass every filter and contain the search. */
interface Counted {
  communityId: number;
  filters: Filter[];
  search: string;
}

/** The columns of a list's order, without their table's alias. */
function orderColumns(orderBy: string): string[] {
  return orderBy.split(',').map((key) =>
    key
      .trim()
      .split(/\s+/)[0]
      .replace(/^\w+\./, ''),
  );
}

/** The column a filter compares, when it is of the form `alias.column = ?`. */
function filteredColumn([term]: Filter): string | undefined {
  return /^\w+\.(\w+) = \?$/.exec(term)?.[1];
}

/**
 * Whether `row` is counted by `counted`, as the count's SQL decides it; undefined when that cannot be told
 * here (a filter of another form, or a value of another type than the column's).
 */
function counts(counted: Counted, columns: readonly string[], row: LoggedRow): boolean | undefined {
  if (row['community_id'] !== counted.communityId) return false;
  for (const filter of counted.filters) {
    const column = filteredColumn(filter);
    if (!column || !(column in row)) return undefined;
    const [, value] = filter;
    const stored = row[column];
    if (stored === null) return false; // NULL equals nothing
    if (typeof stored !== typeof value || (typeof value !== 'number' && typeof value !== 'string')) return undefined;
    if (stored !== value) return false;
  }
  return (
    !counted.search || columns.some((c) => typeof row[c] === 'string' && (row[c] as string).includes(counted.search))
  );
}

interface Kept {
  counted: Counted;
  total: number;
  /** The ids of pages read, by offset and size. */
  pages: Map<string, number[]>;
  /** Every id the search finds, in order, when they were read at once. */
  ids?: number[];
  /** A walk of the ordered index did not reach a page in time: the matches sort late. */
  walkFails?: boolean;
}

/**
 * Totals and pages of one list's searches, kept across writes: a connection reads the rows changed since it
 * last looked (`list_changes`) and moves each total it holds by what the change added or took away; a page
 * is kept until the search finds a row it did not find before or no longer finds one, or a row it finds moves
 * in the list's order. A search that cannot be
 * brought up to date that way is dropped, and all are dropped when the changes missed are no longer kept.
 * Read inside the page's transaction, so that the kept figures, the changes and the rows share one snapshot.
 */
class SearchCache {
  private readonly log: ChangeLog;
  private readonly kept = new Map<string, Kept>();
  /** The short pieces of the rows' search texts and the rows' places in the list's order, per community. */
  readonly texts: CommunityTexts;
  /** How many ids the kept searches' `ids` hold together. */
  private keptIds = 0;
  private seen: number;

  /** The columns of the list's order. */
  private readonly ordered: readonly string[];
  private readonly table: SearchTable;

  constructor(db: DB, { table, alias, orderBy }: ListSpec) {
    this.table = table;
    this.ordered = orderColumns(orderBy);
    this.log = new ChangeLog(db);
    this.texts = new CommunityTexts(db, table, alias, orderBy, (before, after) => this.sameOrder(before, after));
    this.seen = this.log.last();
  }

  /** Brings what is kept up to the latest change. */
  catchUp(): void {
    if (this.kept.size === 0 && this.texts.size === 0) {
      this.seen = this.log.last();
      return;
    }
    const { last, changes } = this.log.changes(this.table, this.seen);
    this.seen = last;
    if (changes === null) {
      this.kept.clear();
      this.keptIds = 0;
      this.texts.clear();
    } else for (const change of changes) this.apply(change);
  }

  private apply(change: ListChange): void {
    const columns = searchColumns(this.table);
    const before = change.old === null ? null : (JSON.parse(change.old) as LoggedRow);
    const after = change.new === null ? null : (JSON.parse(change.new) as LoggedRow);
    this.texts.apply(before, after);
    for (const [key, entry] of this.kept) {
      const was = before === null ? false : counts(entry.counted, columns, before);
      const is = after === null ? false : counts(entry.counted, columns, after);
      if (was === undefined || is === undefined) this.drop(key, entry);
      else if (was !== is) {
        entry.total += Number(is) - Number(was);
        this.forgetPages(entry);
      } else if (was && !this.sameOrder(before!, after!)) this.forgetPages(entry);
    }
  }

  private drop(key: string, entry: Kept): void {
    this.forgetPages(entry);
    this.kept.delete(key);
  }

  private forgetPages(entry: Kept): void {
    entry.pages.clear();
    this.keptIds -= entry.ids?.length ?? 0;
    entry.ids = undefined;
  }

  /** Keeps every id `entry` finds, in order, making room among the oldest searches' when needed. */
  keepIds(entry: Kept, ids: number[]): void {
    this.forgetPages(entry);
    for (const kept of this.kept.values()) {
      if (this.keptIds + ids.length <= KEPT_IDS_IN_ALL) break;
      this.forgetPages(kept);
    }
    entry.ids = ids;
    this.keptIds += ids.length;
  }

  /** Whether a row keeps its place in the list's order (an order column it does not log: it may not). */
  private sameOrder(before: LoggedRow, after: LoggedRow): boolean {
    return this.ordered.every((c) => c in before && before[c] === after[c]);
  }

  /** The kept figures of `counted`, counted by `count` when there are none. */
  entry(counted: Counted, count: () => number): Kept {
    const key = JSON.stringify([counted.communityId, counted.filters, counted.search]);
    let entry = this.kept.get(key);
    if (!entry) {
      entry = { counted, total: count(), pages: new Map() };
      if (this.kept.size >= KEPT_SEARCHES) {
        const [oldest, old] = this.kept.entries().next().value!;
        this.drop(oldest, old);
      }
      this.kept.set(key, entry);
    }
    return entry;
  }

  /** The ids of page `p` of `entry`, kept, or read by `read` and kept. */
  static page(entry: Kept, p: Paging, read: () => number[]): number[] {
    if (entry.ids) return entry.ids.slice(p.offset, p.offset + p.perPage);
    const key = `${p.offset}:${p.perPage}`;
    let ids = entry.pages.get(key);
    if (!ids) {
      ids = read();
      if (entry.pages.size >= KEPT_PAGES) entry.pages.clear();
      entry.pages.set(key, ids);
    }
    return ids;
  }
}

/**
 * The pages of one list: the community, the filters and a folded search, with statements prepared once per
 * shape, and totals and pages kept up to date across writes.
 */
export class ListQueries<Row> {
  private readonly statement;
  private readonly cache: SearchCache;
  private readonly inSnapshot;

  constructor(
    db: DB,
    private readonly spec: ListSpec,
    /** The most rows a search may find for them all to be read at once. */
    private readonly keptIds = KEPT_IDS,
  ) {
    this.statement = statementCache(db);
    this.cache = new SearchCache(db, spec);
    this.inSnapshot = db.transaction((read: () => { rows: Row[]; total: number }) => read());
  }

  page(communityId: number, filters: Filter[], search: string, p: Paging): { rows: Row[]; total: number } {
    return this.inSnapshot(() => {
      this.cache.catchUp();
      const { total, ids } = this.pageIds(communityId, filters, search, p);
      return { rows: this.rowsOf(ids), total };
    });
  }

  private pageIds(communityId: number, filters: Filter[], search: string, p: Paging) {
    const { table, alias } = this.spec;
    const community = `${alias}.community_id = ?`;
    const terms = filters.map(([term]) => term);
    const values = filters.map(([, value]) => value);
    const scan = `(${searchColumns(table)
      .map((c) => `instr(${alias}.${c}, ?) > 0`)
      .join(' OR ')})`;
    const scanValues = searchColumns(table).map(() => search);
    const counted = { communityId, filters, search };
    // Without filters, a search of one to three characters is in as many rows as the count of that piece says.
    const short = filters.length === 0 && countedPiece(search);
    const texts = this.cache.texts;
    const known = short ? () => texts.count(communityId, search) : undefined;

    // Without a search, or one too short for the trigram index, the ordered index is walked.
    if (!search || [...search].length < 3) {
      const where = search ? [community, ...terms, scan] : [community, ...terms];
      const params = search ? [communityId, ...values, ...scanValues] : [communityId, ...values];
      const entry = this.cache.entry(counted, known ?? (() => this.count(where, params)));
      const ids = entry.total > 0 ? SearchCache.page(entry, p, () => this.ids(where, params, p)) : [];
      return { total: entry.total, ids };
    }

    // A quoted phrase matches literally (a quote inside it is written twice). `+` keeps the planner from the
    // community's index, so that the matches are looked up by id.
    const indexed = `${alias}.id IN (SELECT rowid FROM ${table}_search WHERE ${table}_search MATCH ?)`;
    const phrase = `"${search.replace(/"/g, '""')}"`;
    const byMatch = [`+${community}`, ...terms, indexed];
    const byMatchParams = [communityId, ...values, phrase];
    const listed = () =>
      this.cache.entry({ communityId, filters: [], search: '' }, () => this.count([community], [communityId])).total;
    // A longer search without filters finds at most as many rows as its rarest piece of three characters is in.
    const pieces = !short && filters.length === 0 ? longPieces(search) : undefined;
    // Without filters, the matches of the search index are put in order by their places, else their rows are read.
    const readAll = () =>
      (filters.length === 0 && texts.inOrder(communityId, this.matches(phrase))) ||
      this.ids(byMatch, byMatchParams, ALL);
    let read: number[] | undefined;
    const readWhole = (total: number) => total <= this.keptIds && total * DENSE_SHARE <= listed();
    const entry = this.cache.entry(counted, () => {
      const most = known?.() ?? (pieces && Math.min(...pieces.map((piece) => texts.count(communityId, piece))));
      if (most === undefined) return this.count(byMatch, byMatchParams);
      if (readWhole(most)) return (read = readAll()).length;
      if (known) return most;
      // Matches in much of the community cost less to count by testing its rows than by looking each one up.
      const scanned = MATCH_COST * most + SEARCH_COST > listed();
      return scanned ? this.count([community, scan], [communityId, ...scanValues]) : this.count(byMatch, byMatchParams);
    });
    const { total } = entry;
    if (total === 0) return { total, ids: [] };
    // A search that finds few enough rows reads them all once, in order, for every page.
    if (!entry.ids && readWhole(total)) this.cache.keepIds(entry, read ?? readAll());
    // The walk reaches the page after about (offset + per page) / share of matches entries when the matches
    // are spread through the order, but goes on through most of the community when they sort late (a first
    // name near the end of the alphabet). So it is tried only as far as reading the matches would cost, and
    // the matches are read when it has not filled the page by then, and for that search from then on.
    const matchCost = MATCH_COST * total + SEARCH_COST;
    const ids = SearchCache.page(entry, p, () => {
      if (((p.offset + p.perPage) * listed()) / total < matchCost && !entry.walkFails) {
        const walked = this.walkedIds(filters, search, communityId, matchCost, p);
        if (walked && walked.length >= Math.min(p.perPage, total - p.offset)) return walked;
        entry.walkFails = true;
      }
      return this.ids(byMatch, byMatchParams, p);
    });
    return { total, ids };
  }

  /**
   * The ids of the page among the first `entries` entries of the ordered index, read from the index alone;
   * null when a filter's column cannot be told.
   */
  private walkedIds(filters: Filter[], search: string, communityId: number, entries: number, p: Paging) {
    const { table, alias, orderBy } = this.spec;
    const filtered = filters.map(filteredColumn);
    if (filtered.some((column) => column === undefined)) return null;
    const needed = [...new Set(['id', ...orderColumns(orderBy), ...searchColumns(table), ...(filtered as string[])])];
    const scan = searchColumns(table).map((c) => `instr(${alias}.${c}, ?) > 0`);
    const sql = `SELECT ${alias}.id FROM (SELECT ${needed.map((c) => `${alias}.${c}`).join(', ')} FROM ${table} ${alias}
      WHERE ${alias}.community_id = ? ORDER BY ${orderBy} LIMIT ?) ${alias}
      WHERE ${[...filters.map(([term]) => term), `(${scan.join(' OR ')})`].join(' AND ')} LIMIT ?`;
    const found = this.statement(sql).all(
      communityId,
      Math.ceil(entries),
      ...filters.map(([, value]) => value),
      ...scan.map(() => search),
      p.offset + p.perPage,
    ) as { id: number }[];
    return found.slice(p.offset).map((r) => r.id);
  }

  /**
   * The ids of every row of every community that the search index finds for `phrase`, as one JSON array:
   * a third of the time of as many rows.
   */
  private matches(phrase: string): number[] {
    const { table } = this.spec;
    const sql = `SELECT json_group_array(rowid) AS ids FROM ${table}_search WHERE ${table}_search MATCH ?`;
    return JSON.parse((this.statement(sql).get(phrase) as { ids: string }).ids) as number[];
  }

  private count(where: string[], params: unknown[]): number {
    const sql = `SELECT COUNT(*) AS total FROM ${this.spec.table} ${this.spec.alias} WHERE ${where.join(' AND ')}`;
    return (this.statement(sql).get(...params) as { total: number }).total;
  }

  /** The ids of a page, in order: sorting the ids alone costs less than sorting whole rows. */
  private ids(where: string[], params: unknown[], p: Paging): number[] {
    const { table, alias, orderBy } = this.spec;
    const sql = `SELECT ${alias}.id FROM ${table} ${alias} WHERE ${where.join(' AND ')} ORDER BY ${orderBy} LIMIT ? OFFSET ?`;
    return (this.statement(sql).all(...params, p.perPage, p.offset) as { id: number }[]).map((r) => r.id);
  }

  /** The rows of `ids`, in that order. */
  private rowsOf(ids: number[]): Row[] {
    if (ids.length === 0) return [];
    const { columns, from, alias } = this.spec;
    const read = this.statement(`SELECT ${columns} FROM ${from} WHERE ${alias}.id IN (SELECT value FROM json_each(?))`);
    const byId = new Map((read.all(JSON.stringify(ids)) as Row[]).map((row) => [(row as { id: number }).id, row]));
    return ids.map((id) => byId.get(id)!);
  }
}
