import type { FastifyPluginAsync } from 'fastify';

import { sendJson } from './common.js';

/** The app's settings and the status record (forced update, notices). */
export const settingsRoutes: FastifyPluginAsync = async (app) => {
  const { settings } = app.ctx;
  app.get('/settings/', (_req, reply) => sendJson(reply, settings.settingsJson()));
  app.get('/status/', (_req, reply) => sendJson(reply, settings.statusJson()));
};
