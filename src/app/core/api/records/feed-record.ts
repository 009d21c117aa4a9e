/** One event of a feed, held as the server sent it; only `id` is sure to be there. */
export interface FeedRecord {
  id: number | string;
  [field: string]: unknown;
}
