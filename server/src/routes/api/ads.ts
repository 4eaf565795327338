/*
 * Counts one ad for the signed-in account per post and answers with the number countOne returns;
 * the body must carry dt equal to 1.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { userOf } from './common.js';

/** Counts of the ads each account was shown. */
export const adsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { adCounts } = app.ctx;
  app.post(
    '/users/new-ads',
    { config: { auth: 'required' }, schema: { body: Type.Object({ dt: Type.Literal(1) }) } },
    async (req) => ({ count: adCounts.countOne(userOf(req).id) }),
  );
};
