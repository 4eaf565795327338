import type { FastifyPluginAsync } from 'fastify';

import { adsRoutes } from './ads.js';
import { feedbackRoutes } from './feedback.js';
import { historyRoutes } from './history.js';
import { myListRoutes } from './myList.js';
import { settingsRoutes } from './settings.js';
import { usersRoutes } from './users.js';
import { worksRoutes } from './works.js';

const unauthorized = (message: string) => ({ statusCode: 401, error: 'Unauthorized', message });

/**
 * The app's API. Every request names the app; user routes also carry a backend token this
 * server signed, for an account that still exists.
 */
export const apiRoutes: FastifyPluginAsync = async (app) => {
  const { tokens, users, config } = app.ctx;

  app.decorateRequest('user', null);
  app.decorateRequest('claims', null);
  app.decorateRequest('lang', 'en');

  // A plain hook (not async): it runs on every request, and checking is synchronous.
  app.addHook('onRequest', (req, reply, done) => {
    if (req.headers.ai !== config.appId) {
      reply.code(401).send(unauthorized('Unknown app (header ai)'));
      return;
    }
    const mode = req.routeOptions.config.auth ?? 'none';
    const token = req.headers['x-t'];
    if (mode !== 'none' && typeof token === 'string' && token !== '') {
      const claims = tokens.verify(token);
      const user = claims ? users.byId(claims.sub) : undefined;
      if (!claims || !user) {
        reply.code(401).send(unauthorized('Invalid or expired token (header x-t)'));
        return;
      }
      req.user = user;
      req.claims = claims;
      req.lang = claims.dl === 'ar' ? 'ar' : 'en';
    } else if (mode === 'required') {
      reply.code(401).send(unauthorized('Sign-in required (header x-t)'));
      return;
    }
    done();
  });

  // One plugin per resource; the hook above covers them all.
  await app.register(settingsRoutes);
  await app.register(usersRoutes);
  await app.register(worksRoutes);
  await app.register(myListRoutes);
  await app.register(historyRoutes);
  await app.register(feedbackRoutes);
  await app.register(adsRoutes);
};
