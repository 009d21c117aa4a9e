// The part of better-sqlite3's API that the server uses (the package ships no types of its own).
declare module 'better-sqlite3' {
  namespace Database {
    interface RunResult {
      changes: number;
      lastInsertRowid: number | bigint;
    }
    interface Statement {
      run(...params: unknown[]): RunResult;
      get(...params: unknown[]): unknown;
      all(...params: unknown[]): unknown[];
      iterate(...params: unknown[]): IterableIterator<unknown>;
      /** Rows as arrays of their values, in the order selected. */
      raw(toggle?: boolean): this;
    }
    /** A function run in a transaction; the variants choose how the transaction begins. */
    interface Transaction<A extends unknown[], R> {
      (...args: A): R;
      deferred(...args: A): R;
      immediate(...args: A): R;
      exclusive(...args: A): R;
    }
    interface Database {
      prepare(sql: string): Statement;
      exec(sql: string): this;
      pragma(source: string, options?: { simple?: boolean }): unknown;
      transaction<A extends unknown[], R>(fn: (...args: A) => R): Transaction<A, R>;
      close(): this;
    }
  }
  const Database: new (filename: string, options?: Record<string, unknown>) => Database.Database;
  export = Database;
}
