/*
 * Registers one paged GET route per activity feed, each answering from the shared list service for
 * the signed-in administrator's own community.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { LIST_QUERY, sendJson, TEXT } from '../http.js';
import { LIST_SCHEMAS } from '../list-schemas.js';
import { admin } from '../sessions.js';

const listQuery = { type: 'object', properties: { ...LIST_QUERY, type: TEXT, status: TEXT } } as const;

/** The guest and helper activity feeds. */
const activityRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  // The same name serves as path, response schema key and list name, so all three must stay equal.
  for (const name of ['guest-activity', 'helper-activity'] as const) {
    app.get(
      `/${name}`,
      { schema: { querystring: listQuery, response: { 200: LIST_SCHEMAS[name] } } },
      async (request, reply) => sendJson(reply, await app.lists.page(name, admin(request).community_id, request.query)),
    );
  }
};

export default activityRoutes;
