import { type DB, searchColumns, type SearchTable } from './db.js';

/** The longest piece counted: a search of up to this many characters has its total read from the counts. */
export const COUNTED_PIECE = 3;

/** The counted columns of one row, as `list_changes` holds them. */
export type LoggedRow = Record<string, unknown>;

/** One counted piece's key: its UTF-16 units, each plus one, as the digits of a number base 65537. */
const BASE = 0x10001;

/**
 * The key of a piece of one to `COUNTED_PIECE` characters, or undefined for a longer one or one with a
 * character outside the Basic Multilingual Plane (such pieces are not counted; their searches count rows).
 */
export function pieceKey(piece: string): number | undefined {
  if (piece.length === 0 || piece.length > COUNTED_PIECE || /[\uD800-\uDFFF]/.test(piece)) return undefined;
  let key = 0;
  for (let i = 0; i < piece.length; i++) key = key * BASE + piece.charCodeAt(i) + 1;
  return key;
}

/** The keys of the pieces of `COUNTED_PIECE` characters of a longer search: a row holding it holds every one. */
export function longPieceKeys(search: string): number[] | undefined {
  const keys: number[] = [];
  for (let i = 0; i + COUNTED_PIECE <= search.length; i++) {
    const key = pieceKey(search.slice(i, i + COUNTED_PIECE));
    if (key === undefined) return undefined;
    keys.push(key);
  }
  return keys;
}

/** A piece's count, and the last row that counted it (a row counts each piece once). */
interface Slot {
  n: number;
  row: number;
}

/**
 * How many of a community's rows hold each short piece in any of their search texts, counted once from the
 * list's ordered index and then moved by every change the list's log reports. A search of one to three
 * characters without filters takes its total from here; a longer one takes the least count of its
 * three-character pieces as the most it can find.
 */
export class PieceCounts {
  private readonly byCommunity = new Map<number, Map<number, Slot>>();
  /** Numbers the rows counted, so that each adds a piece once however often its texts hold it. */
  private rows = 0;
  private readonly read;
  private readonly columns: readonly string[];

  constructor(db: DB, table: SearchTable) {
    this.columns = searchColumns(table);
    this.read = db.prepare(`SELECT ${this.columns.join(', ')} FROM ${table} WHERE community_id = ?`).raw();
  }

  get size(): number {
    return this.byCommunity.size;
  }

  /** The counts of `communityId`, counted now when they are not kept. */
  private of(communityId: number): Map<number, Slot> {
    let counts = this.byCommunity.get(communityId);
    if (!counts) {
      counts = new Map();
      for (const texts of this.read.iterate(communityId) as Iterable<string[]>) this.add(counts, texts, 1);
      this.byCommunity.set(communityId, counts);
    }
    return counts;
  }

  /** How many of the community's rows hold the piece `key`. */
  count(communityId: number, key: number): number {
    return this.of(communityId).get(key)?.n ?? 0;
  }

  /** Moves the kept counts by one changed row (null: the side that does not exist). */
  apply(before: LoggedRow | null, after: LoggedRow | null): void {
    for (const [row, step] of [
      [before, -1],
      [after, 1],
    ] as const) {
      const counts = row && this.byCommunity.get(row['community_id'] as number);
      if (counts)
        this.add(
          counts,
          this.columns.map((c) => (row[c] as string | null) ?? ''),
          step,
        );
    }
  }

  clear(): void {
    this.byCommunity.clear();
  }

  /** Adds `step` to the count of every piece the texts of one row hold. */
  private add(counts: Map<number, Slot>, texts: readonly string[], step: number): void {
    const row = ++this.rows;
    for (const text of texts) {
      for (let i = 0; i < text.length; i++) {
        let key = 0;
        for (let k = i; k < i + COUNTED_PIECE && k < text.length; k++) {
          const unit = text.charCodeAt(k);
          if (unit >= 0xd800 && unit <= 0xdfff) break; // not counted, nor any longer piece holding it
          key = key * BASE + unit + 1;
          let slot = counts.get(key);
          if (!slot) counts.set(key, (slot = { n: 0, row: 0 }));
          if (slot.row !== row) {
            slot.row = row;
            slot.n += step;
          }
        }
      }
    }
  }
}
