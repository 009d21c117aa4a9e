import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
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

export type PageRequest = { id: number; list: ListName; communityId: number; query: ListQuery };
export type PageAnswer = { id: number; body: string } | { id: number; failure: PageFailure };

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

interface Pending {
  resolve: (body: string) => void;
  reject: (err: unknown) => void;
}

/** How many threads in a row may end without reading a page before no more are started. */
const MAX_FAILED_STARTS = 3;

/** One query thread with its own read-only connection; it reads one page at a time. */
class QueryThread {
  readonly pending = new Map<number, Pending>();
  private worker: Worker;

  private closing = false;
  private drained = () => {};
  /** Threads that ended one after another without reading a page; past a few, none is started again. */
  private failuresInARow = 0;
  private broken: Error | null = null;

  constructor(private readonly dbPath: string) {
    this.worker = this.start();
  }

  private start(): Worker {
    const worker = new Worker(
      "require(require('node:worker_threads').workerData.loader); require(require('node:worker_threads').workerData.entry);",
      {
        eval: true,
        workerData: {
          loader: require.resolve('tsx/cjs'),
          entry: join(__dirname, 'list-worker.ts'),
          dbPath: this.dbPath,
        },
      },
    );
    worker.on('message', (answer: PageAnswer) => {
      this.failuresInARow = 0;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if ('body' in answer) waiting.resolve(answer.body);
      else {
        try {
          raise(answer.failure);
        } catch (err) {
          waiting.reject(err);
        }
      }
      if (this.pending.size === 0) this.drained();
    });
    // A thread that fails fails the pages it was reading, and another takes its place; one that cannot even
    // start (the database file gone) is not started again and again: its pages fail with the cause.
    const failed = (err: Error) => {
      if (worker !== this.worker || this.broken) return;
      for (const waiting of this.pending.values()) waiting.reject(err);
      this.pending.clear();
      this.drained();
      if (this.closing) return;
      if (++this.failuresInARow > MAX_FAILED_STARTS) this.broken = err;
      else this.worker = this.start();
    };
    worker.on('error', failed);
    worker.on('exit', (code) => failed(new Error(`A query thread ended (exit code ${code}).`)));
    return worker;
  }

  send(request: PageRequest, waiting: Pending): void {
    if (this.broken) return waiting.reject(this.broken);
    this.pending.set(request.id, waiting);
    this.worker.postMessage(request);
  }

  /** Ends the thread once the pages it was given are read. */
  async close(): Promise<void> {
    this.closing = true;
    if (this.pending.size > 0) await new Promise<void>((resolve) => (this.drained = resolve));
    await this.worker.terminate();
  }
}

/**
 * The pages read by a few query threads, each on its own connection to the database file (WAL lets them
 * read while this thread writes), so that a slow search takes no time from the server's own thread. A page
 * goes to the thread with the fewest pages waiting.
 */
class ThreadedReader implements ListReader {
  private readonly pool: QueryThread[];
  private next = 0;

  constructor(dbPath: string, count: number) {
    this.pool = Array.from({ length: count }, () => new QueryThread(dbPath));
  }

  get threads(): number {
    return this.pool.length;
  }

  page(list: ListName, communityId: number, query: ListQuery): Promise<string> {
    let chosen = this.pool[0];
    for (const thread of this.pool) if (thread.pending.size < chosen.pending.size) chosen = thread;
    const id = ++this.next;
    return new Promise((resolve, reject) =>
      chosen.send({ id, list, communityId, query: { ...query } }, { resolve, reject }),
    );
  }

  async close(): Promise<void> {
    await Promise.all(this.pool.map((t) => t.close()));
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
