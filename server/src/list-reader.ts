import { join } from 'node:path';
import { Piscina } from 'piscina';
import type { DB } from './db.js';
import { HttpError } from './http.js';
import { type ListName, listPages, type ListQuery } from './list-pages.js';
import { ValidationError } from './validate.js';

/** Reads the pages of the lists (users, units, the feeds) as JSON text. */
export interface ListReader {
  /** How many query threads read the pages (0: the server's own thread). */
  readonly threads: number;
  page(list: ListName, communityId: number, query: ListQuery): Promise<string>;
  close(): Promise<void>;
}

/** A failure of a page, as it crosses from a query thread: enough to raise the same error again. */
export interface PageFailure {
  message: string;
  name?: string;
  code?: string;
  statusCode?: number;
  headers?: Record<string, string>;
  errors?: Record<string, string[]>;
  stack?: string;
}

export type PageRequest = { list: ListName; communityId: number; query: ListQuery };
/** A page or its failure: a failure crosses as data, so that it is raised again with its code and fields. */
export type PageAnswer = { body: string } | { failure: PageFailure };
/** What each query thread is started with. */
export interface ListWorkerData {
  dbPath: string;
}

export function describeFailure(err: unknown): PageFailure {
  if (err instanceof ValidationError) return { message: err.message, errors: err.errors };
  if (err instanceof HttpError) return { message: err.message, statusCode: err.statusCode, headers: err.headers };
  const e = err instanceof Error ? err : new Error(String(err));
  return { message: e.message, name: e.name, code: (e as { code?: string }).code, stack: e.stack };
}

function raise(failure: PageFailure): never {
  if (failure.errors) throw new ValidationError(failure.errors);
  if (failure.statusCode !== undefined) throw new HttpError(failure.statusCode, failure.message, failure.headers);
  const err = new Error(failure.message) as Error & { code?: string };
  if (failure.name) err.name = failure.name;
  if (failure.code) err.code = failure.code;
  if (failure.stack) err.stack = failure.stack;
  throw err;
}

/** The pages read on the server's own connection, in its own thread. */
class InlineReader implements ListReader {
  readonly threads = 0;
  private readonly pages;

  constructor(db: DB) {
    this.pages = listPages(db);
  }

  async page(list: ListName, communityId: number, query: ListQuery): Promise<string> {
    return this.pages[list](communityId, query);
  }

  async close(): Promise<void> {}
}

/**
 * Pages handed to a thread before it has answered the ones it holds: the thread reads them one after another
 * (a page is synchronous work), but it never waits for this thread to send it the next one.
 */
const PIPELINED_PAGES = 32;

/**
 * The pages read by a pool of query threads (piscina), each on its own read-only connection to the database
 * file (WAL lets them read while this thread writes), so that a slow search takes no time from the server's
 * own thread. A page goes to the next free thread; the pool keeps its size, replacing a thread that ends.
 */
class ThreadedReader implements ListReader {
  private readonly pool: Piscina<PageRequest, PageAnswer>;

  constructor(
    dbPath: string,
    readonly threads: number,
  ) {
    this.pool = new Piscina({
      filename: join(__dirname, 'list-worker.ts'),
      workerData: { dbPath } satisfies ListWorkerData,
      minThreads: threads,
      maxThreads: threads,
      // The threads and their connections (and statements) live as long as the app.
      idleTimeout: Infinity,
      concurrentTasksPerWorker: PIPELINED_PAGES,
    });
  }

  async page(list: ListName, communityId: number, query: ListQuery): Promise<string> {
    const answer = await this.pool.run({ list, communityId, query: { ...query } });
    if ('failure' in answer) raise(answer.failure);
    return answer.body;
  }

  /** Ends the threads once the pages they were given are read. */
  async close(): Promise<void> {
    await this.pool.close();
  }
}

/**
 * The one place that decides where the lists are read: in query threads when the database is a file and
 * threads are asked for, else on the server's own connection (a ':memory:' database exists only there).
 */
export function openListReader(db: DB, dbPath: string, threads: number): ListReader {
  if (dbPath === ':memory:' || threads < 1) return new InlineReader(db);
  return new ThreadedReader(dbPath, threads);
}
