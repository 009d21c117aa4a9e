/** The task of list-reader.ts's query threads (piscina): pages of the lists on the thread's own read-only connection. */
import Database from 'better-sqlite3';
import { workerData } from 'piscina';
import type { DB } from './db.js';
import { type ListPage, type ListName, listPages } from './list-pages.js';
import { describeFailure, type ListWorkerData, type PageAnswer, type PageRequest } from './list-reader.js';

let pages: Record<ListName, ListPage> | undefined;

/**
 * The thread's connection and its statements. A file that cannot be opened (gone, unreadable) fails the pages
 * with its cause, and the thread stays and tries again with the next page, instead of threads that are started
 * and end again and again.
 */
function openPages(): Record<ListName, ListPage> {
  const db: DB = new Database((workerData as ListWorkerData).dbPath, { readonly: true, fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    return listPages(db);
  } catch (err) {
    db.close();
    throw err;
  }
}

// Opened as the thread starts, so that the first page does not wait for it; when that fails, the first page tries again.
try {
  pages = openPages();
} catch {
  pages = undefined;
}

export default function readPage({ list, communityId, query }: PageRequest): PageAnswer {
  try {
    pages ??= openPages();
    return { body: pages[list](communityId, query) };
  } catch (err) {
    return { failure: describeFailure(err) };
  }
}
