import type { FastifyReply } from 'fastify';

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

/** A record id from the path (its schema has checked the digits); ids past the safe range do not exist. */
export function pathId(raw: string): number {
  const id = Number(raw);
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

function positiveInt(raw: string | undefined): number | null {
  const text = raw?.trim() ?? '';
  if (!/^\d{1,9}$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 ? n : null;
}

/** `page` from 1 (anything else reads as 1); `per_page` default 20, clamped to 100. */
export function paging(query: { page?: string; per_page?: string }): Paging {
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

/** Sends a body that is JSON text already, as Fastify sends the objects it serialises. */
export function sendJson(reply: FastifyReply, body: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}

export const TEXT = { type: 'string' } as const;

/** Path parameters of the routes of one record. */
export const idParams = {
  type: 'object',
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,15}$' } },
  required: ['id'],
} as const;

/** Query members every list takes; a list's schema adds its filters. Invalid paging values read as defaults. */
export const LIST_QUERY = { page: TEXT, per_page: TEXT, search: TEXT } as const;
