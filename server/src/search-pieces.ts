import { type DB, searchColumns, type SearchTable } from './db.js';

/** The longest piece counted: a search of up to this many characters has its total read from the counts. */
export const COUNTED_PIECE = 3;

/** The counted columns of one row, as `list_changes` holds them. */
export type LoggedRow = Record<string, unknown>;

/**
 * Whether a search is a piece that is counted: one to `COUNTED_PIECE` characters, none of them outside the
 * Basic Multilingual Plane (a search holding one counts rows instead).
 */
export function counted(piece: string): boolean {
  return piece.length > 0 && piece.length <= COUNTED_PIECE && !/[\uD800-\uDFFF]/.test(piece);
}

/** The pieces of `COUNTED_PIECE` characters of a longer search (a row holding it holds every one), if counted. */
export function longPieces(search: string): string[] | undefined {
  const pieces: string[] = [];
  for (let i = 0; i + COUNTED_PIECE <= search.length; i++) pieces.push(search.slice(i, i + COUNTED_PIECE));
  return pieces.length > 0 && pieces.every(counted) ? pieces : undefined;
}

/**
 * A piece's count, the last row that counted it (a row counts each piece once), and the pieces one character
 * longer that begin with it, by their last UTF-16 unit.
 */
interface Piece {
  n: number;
  row: number;
  longer?: Map<number, Piece>;
}

/** More rows out of their place than this, and a community's places are read again. */
const UNPLACED_ROWS = 1000;

/** What a reader keeps of one community's rows. */
interface Community {
  counts: Map<number, Piece>;
  /** Each row's place in the list's order, as read at once: only their relative order counts. */
  places: Map<number, number>;
  /** The id at each place. */
  placed: number[];
  /** The rows added since, or moved in the order: in the community, but without a place. */
  unplaced: Set<number>;
}

/**
 * What a reader keeps of a community's search texts, read once in one pass over the list's ordered index and
 * then moved by every change the list's log reports: how many rows hold each short piece in any of their
 * search texts, and each row's place in the list's order. A search of one to three characters without filters
 * takes its total from the counts; a longer one takes the least count of its three-character pieces as the
 * most it can find; and the matches of the search index are put in the list's order by their places, without
 * reading their rows.
 */
export class CommunityTexts {
  private readonly communities = new Map<number, Community>();
  /** Numbers the rows counted, so that each adds a piece once however often its texts hold it. */
  private rows = 0;
  private readonly read;
  private readonly columns: readonly string[];

  constructor(
    db: DB,
    table: SearchTable,
    alias: string,
    orderBy: string,
    /** Whether a change keeps a row's place in the list's order. */
    private readonly samePlace: (before: LoggedRow, after: LoggedRow) => boolean,
  ) {
    this.columns = searchColumns(table);
    const columns = ['id', ...this.columns].map((c) => `${alias}.${c}`).join(', ');
    this.read = db
      .prepare(`SELECT ${columns} FROM ${table} ${alias} WHERE ${alias}.community_id = ? ORDER BY ${orderBy}`)
      .raw();
  }

  get size(): number {
    return this.communities.size;
  }

  /** What is kept of `communityId`, read now when nothing is. */
  private of(communityId: number): Community {
    let community = this.communities.get(communityId);
    if (!community) {
      community = { counts: new Map(), places: new Map(), placed: [], unplaced: new Set() };
      for (const row of this.read.iterate(communityId) as Iterable<[number, ...string[]]>) {
        const id = row[0];
        community.places.set(id, community.placed.length);
        community.placed.push(id);
        this.add(community.counts, row, 1, 1);
      }
      this.communities.set(communityId, community);
    }
    return community;
  }

  /** How many of the community's rows hold `piece` (a `counted` one). */
  count(communityId: number, piece: string): number {
    let level: Map<number, Piece> | undefined = this.of(communityId).counts;
    let found: Piece | undefined;
    for (let i = 0; i < piece.length; i++) {
      found = level?.get(piece.charCodeAt(i));
      level = found?.longer;
    }
    return found?.n ?? 0;
  }

  /**
   * The ids among `ids` of the community's rows, in the list's order; undefined when one of them has no place
   * (added or moved since the places were read), and the caller reads their order instead.
   */
  inOrder(communityId: number, ids: readonly number[]): number[] | undefined {
    const { places, placed, unplaced } = this.of(communityId);
    const found: number[] = [];
    for (const id of ids) {
      const place = places.get(id);
      if (place !== undefined) found.push(place);
      else if (unplaced.has(id)) return undefined;
    }
    return Array.from(Float64Array.from(found).sort(), (place) => placed[place]);
  }

  /** Moves what is kept by one changed row (null: the side that does not exist). */
  apply(before: LoggedRow | null, after: LoggedRow | null): void {
    const was = before && this.communities.get(before['community_id'] as number);
    const is = after && this.communities.get(after['community_id'] as number);
    const stays = was && is && was === is && this.samePlace(before!, after!);
    if (was) {
      this.add(was.counts, this.texts(before!), -1);
      const id = before!['id'] as number;
      if (!stays) {
        was.places.delete(id);
        was.unplaced.delete(id);
      }
    }
    if (is) {
      this.add(is.counts, this.texts(after!), 1);
      if (!stays) is.unplaced.add(after!['id'] as number);
      if (is.unplaced.size > UNPLACED_ROWS) this.communities.delete(after!['community_id'] as number);
    }
  }

  clear(): void {
    this.communities.clear();
  }

  private texts(row: LoggedRow): string[] {
    return this.columns.map((c) => (row[c] as string | null) ?? '');
  }

  /** Adds `step` to the count of every piece the texts of one row (from `first` on) hold. */
  private add(counts: Map<number, Piece>, texts: readonly unknown[], step: number, first = 0): void {
    const row = ++this.rows;
    for (let t = first; t < texts.length; t++) {
      const text = texts[t] as string;
      for (let i = 0; i < text.length; i++) {
        let level = counts;
        const end = Math.min(i + COUNTED_PIECE, text.length);
        for (let k = i; k < end; k++) {
          const unit = text.charCodeAt(k);
          if (unit >= 0xd800 && unit <= 0xdfff) break; // not counted, nor any longer piece holding it
          let piece = level.get(unit);
          if (!piece) level.set(unit, (piece = { n: 0, row: 0 }));
          if (piece.row !== row) {
            piece.row = row;
            piece.n += step;
          }
          if (k + 1 < end) level = piece.longer ??= new Map();
        }
      }
    }
  }
}
