import type { FastifyInstance } from 'fastify';
import { admin, type Ctx } from '../context.js';
import { communityRecords } from '../records.js';

export function overviewRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/dashboard', async (request) => {
    const { community_id: cid } = admin(request);
    const users = db
      .prepare('SELECT COUNT(*) AS total, COALESCE(SUM(is_active), 0) AS active FROM users WHERE community_id = ?')
      .get(cid) as { total: number; active: number };
    const units = db
      .prepare(
        "SELECT COUNT(*) AS total, COALESCE(SUM(status = 'occupied'), 0) AS occupied FROM units WHERE community_id = ?",
      )
      .get(cid) as { total: number; occupied: number };
    return {
      data: {
        stats: {
          total_users: users.total,
          active_users: users.active,
          total_units: units.total,
          occupied_units: units.occupied,
        },
        ...communityRecords(db, cid),
      },
    };
  });

  app.get('/community', async (request) => ({ data: communityRecords(db, admin(request).community_id) }));

  app.get('/roles', async () => ({ data: db.prepare('SELECT id, name, slug FROM roles ORDER BY id').all() }));
}
