import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../http.js';
import activityRoutes from './activity.js';
import overviewRoutes from './overview.js';
import unitRoutes from './units.js';
import userRoutes from './users.js';

/** The routes of a community's administrator: every request must carry that role's token. */
const communityAdminRoutes: FastifyPluginAsync = async (app) => {
  // A callback hook, not an async one: this runs on every request of the API, and the check is synchronous.
  app.addHook('onRequest', (request, _reply, done) => {
    try {
      const user = app.sessions.authenticate(request);
      if (user.role_slug !== 'community-admin') throw new HttpError(403, 'This action is unauthorized.');
      request.authUser = user;
    } catch (err) {
      return done(err as Error);
    }
    done();
  });
  await app.register(overviewRoutes);
  await app.register(userRoutes);
  await app.register(unitRoutes);
  await app.register(activityRoutes);
};

export default communityAdminRoutes;
