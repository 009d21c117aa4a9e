/** An answer other than success: its status, its message and any extra headers. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const notFound = () => new HttpError(404, 'Not found.');

/** The body of a write must be a JSON object. */
export function objectBody(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, 'The request body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}

/** A record id from the path: a positive whole number, else the record does not exist. */
export function pathId(raw: unknown): number {
  const text = String(raw ?? '');
  if (!/^[1-9]\d{0,15}$/.test(text)) throw notFound();
  const id = Number(text);
  if (!Number.isSafeInteger(id)) throw notFound();
  return id;
}

export interface Paging {
  page: number;
  perPage: number;
  offset: number;
}

export const DEFAULT_PER_PAGE = 20;
export const MAX_PER_PAGE = 100;

function positiveInt(raw: unknown): number | null {
  const text = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : '';
  if (!/^\d{1,9}$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 ? n : null;
}

/** `page` from 1 (anything else reads as 1); `per_page` default 20, clamped to 100. */
export function paging(query: Record<string, unknown>): Paging {
  const page = positiveInt(query['page']) ?? 1;
  const perPage = Math.min(positiveInt(query['per_page']) ?? DEFAULT_PER_PAGE, MAX_PER_PAGE);
  return { page, perPage, offset: (page - 1) * perPage };
}

export function listEnvelope<T>(rows: T[], total: number, p: Paging) {
  return {
    data: rows,
    meta: {
      current_page: p.page,
      last_page: Math.max(1, Math.ceil(total / p.perPage)),
      per_page: p.perPage,
      total,
    },
  };
}

/** A query parameter as one text; repeated parameters or absent ones give ''. */
export function queryText(query: Record<string, unknown>, name: string): string {
  const v = query[name];
  return typeof v === 'string' ? v : '';
}
