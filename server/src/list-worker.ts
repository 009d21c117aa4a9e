/** A query thread of list-reader.ts: reads pages of the lists on its own read-only connection. */
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { listPages } from './list-pages.js';
import { describeFailure, type PageAnswer, type PageRequest } from './list-reader.js';

const db = new Database((workerData as { dbPath: string }).dbPath, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const pages = listPages(db);

parentPort!.on('message', ({ id, list, communityId, query }: PageRequest) => {
  let answer: PageAnswer;
  try {
    answer = { id, body: pages[list](communityId, query) };
  } catch (err) {
    answer = { id, failure: describeFailure(err) };
  }
  parentPort!.postMessage(answer);
});
