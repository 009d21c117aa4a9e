/*
 * Answers read-only requests for a community's counts, its own records and the list of roles.
 * Statements are prepared once at registration. The community id comes from the signed-in
 * administrator and not from the request, so a caller cannot name another community.
 */
import type { FastifyPluginAsync } from 'fastify';
import { communityRecords } from '../records.js';
import { admin } from '../sessions.js';

/** The dashboard, the community's own records and the role catalogue. */
const overviewRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;
  // SUM over no rows is NULL in SQL; COALESCE turns it into 0.
  const userCounts = db.prepare(
    'SELECT COUNT(*) AS total, COALESCE(SUM(is_active), 0) AS active FROM users WHERE community_id = ?',
  );
  // A comparison yields 1 or 0 in SQLite, so the sum counts matches: occupied, available, occupied
  // gives 1 + 0 + 1 = 2.
  const unitCounts = db.prepare(
    "SELECT COUNT(*) AS total, COALESCE(SUM(status = 'occupied'), 0) AS occupied FROM units WHERE community_id = ?",
  );
  const roles = db.prepare('SELECT id, name, slug FROM roles ORDER BY id');
  const community = communityRecords(db);

  app.get('/dashboard', async (request) => {
    const { community_id: cid } = admin(request);
    const users = userCounts.get(cid) as { total: number; active: number };
    const units = unitCounts.get(cid) as { total: number; occupied: number };
    return {
      data: {
        stats: {
          total_users: users.total,
          active_users: users.active,
          total_units: units.total,
          occupied_units: units.occupied,
        },
        ...community(cid),
      },
    };
  });

  app.get('/community', async (request) => ({ data: community(admin(request).community_id) }));

  app.get('/roles', async () => ({ data: roles.all() }));
};

export default overviewRoutes;
