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

  app.addHook('onRequest', async (req, reply) => {
    if (req.headers.ai !== config.appId)
      return reply.code(401).send(unauthorized('Unknown app (header ai)'));
    const mode = req.routeOptions.config.auth ?? 'none';
    if (mode === 'none') return;
    const token = req.headers['x-t'];
    if (typeof token === 'string' && token !== '') {
      const claims = await tokens.verify(token);
      const user = claims ? users.byId(claims.sub) : undefined;
      if (!claims || !user)
        return reply.code(401).send(unauthorized('Invalid or expired token (header x-t)'));
      req.user = user;
      req.claims = claims;
      req.lang = claims.dl === 'ar' ? 'ar' : 'en';
    } else if (mode === 'required') {
      return reply.code(401).send(unauthorized('Sign-in required (header x-t)'));
    }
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
