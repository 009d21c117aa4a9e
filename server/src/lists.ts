import { CountCache, type DB, searchColumns, type SearchTable, statementCache } from './db.js';
import type { Paging } from './http.js';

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

/**
 * The pages of one list: the community, the filters and a folded search, with statements prepared once per
 * shape and totals cached until the database changes.
 */
export class ListQueries<Row> {
  private readonly statement;
  private readonly counts: CountCache;

  constructor(
    db: DB,
    private readonly spec: ListSpec,
  ) {
    this.statement = statementCache(db);
    this.counts = new CountCache(db);
  }

  page(communityId: number, filters: Filter[], search: string, p: Paging): { rows: Row[]; total: number } {
    const { table, alias } = this.spec;
    const community = `${alias}.community_id = ?`;
    const terms = filters.map(([term]) => term);
    const values = filters.map(([, value]) => value);
    const scan = `(${searchColumns(table)
      .map((c) => `instr(${alias}.${c}, ?) > 0`)
      .join(' OR ')})`;
    const scanValues = searchColumns(table).map(() => search);

    // Without a search, or one too short for the trigram index, the ordered index is walked.
    if (!search || [...search].length < 3) {
      const where = search ? [community, ...terms, scan] : [community, ...terms];
      const params = search ? [communityId, ...values, ...scanValues] : [communityId, ...values];
      const total = this.count(where, params);
      return { rows: total > 0 ? this.rows(where, params, p) : [], total };
    }

    // A quoted phrase matches literally (a quote inside it is written twice). `+` keeps the planner from the
    // community's index, so that the matches are looked up by id.
    const indexed = `${alias}.id IN (SELECT rowid FROM ${table}_search WHERE ${table}_search MATCH ?)`;
    const phrase = `"${search.replace(/"/g, '""')}"`;
    const byMatch = [`+${community}`, ...terms, indexed];
    const byMatchParams = [communityId, ...values, phrase];
    const total = this.count(byMatch, byMatchParams);
    if (total === 0) return { rows: [], total };
    const listed = this.count([community], [communityId]);
    const walk = ((p.offset + p.perPage) * listed) / total < MATCH_COST * total + SEARCH_COST;
    const rows = walk
      ? this.rows([community, ...terms, scan], [communityId, ...values, ...scanValues], p)
      : this.rows(byMatch, byMatchParams, p);
    return { rows, total };
  }

  private count(where: string[], params: unknown[]): number {
    const sql = `SELECT COUNT(*) AS total FROM ${this.spec.table} ${this.spec.alias} WHERE ${where.join(' AND ')}`;
    return this.counts.total(this.statement(sql), sql, params);
  }

  private rows(where: string[], params: unknown[], p: Paging): Row[] {
    const { columns, from, orderBy } = this.spec;
    const sql = `SELECT ${columns} FROM ${from} WHERE ${where.join(' AND ')} ORDER BY ${orderBy} LIMIT ? OFFSET ?`;
    return this.statement(sql).all(...params, p.perPage, p.offset) as Row[];
  }
}
