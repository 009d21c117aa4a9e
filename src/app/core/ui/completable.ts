/** What a pull-to-refresh or an infinite-scroll trigger offers: a way to end its wait. */
export interface Completable {
  complete(): void;
}
