/*
 * Serves the signed-in account's list: its state for one work, a toggle, a paged listing and a
 * clear. Every route sets auth to required, so the onRequest hook has filled req.user before a
 * handler runs. The paged listing goes through a bounded answer cache whose version string
 * includes the list's revision, while the other routes ask myList each time.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { progressOf } from '../../catalogue/catalogue.js';
import { Works } from './records.js';
import {
  id,
  OwnAnswers,
  pagingQuery,
  requireWork,
  sendCached,
  sendJson,
  userOf,
  wkQuery,
} from './common.js';

/** The account's MyList, and the per-work state the detail screen shows. */
export const myListRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue, history, myList } = app.ctx;
  const pages = new OwnAnswers(1000, 16 * 1024 * 1024);

  app.get(
    '/works/user-work-list',
    { config: { auth: 'required' }, schema: { querystring: wkQuery } },
    (req) => {
      const u = userOf(req);
      const { wk } = req.query;
      requireWork(catalogue, wk);
      // With no history for this work latest is undefined, and the answer then carries history:
      // null rather than an empty object.
      const latest = history.ofWork(u.id, wk)[0];
      return {
        status: myList.has(u.id, wk),
        history: latest
          ? {
              _history_id: latest.id,
              progress: progressOf(latest.cu, latest.du),
              current: latest.cu,
              duration: latest.du,
              episode: latest.episode_id || null,
            }
          : null,
      };
    },
  );

  app.post(
    '/works/user-work-list',
    { config: { auth: 'required' }, schema: { body: Type.Object({ wk: id }) } },
    (req, reply) => {
      const u = userOf(req);
      requireWork(catalogue, req.body.wk);
      return sendJson(reply, String(myList.toggle(u.id, req.body.wk)));
    },
  );

  app.get(
    '/works/user-list',
    {
      config: { auth: 'required' },
      schema: { querystring: pagingQuery, response: { 200: Works } },
    },
    (req, reply) => {
      const u = userOf(req);
      // Pages count from 0: page 2 with size 20 skips 40 entries.
      const { page: p, size: s } = req.query;
      // Kept until the list, the catalogue or (from outside) the database changes.
      const version = `${catalogue.generation()}:${catalogue.outsideWriteCount()}:${myList.revision(u.id)}`;
      // The key holds the language because the same ids render to different text in each, and the
      // account id to keep accounts apart.
      const body = pages.get(`${u.id}|${req.lang}|${p}|${s}`, version, () =>
        catalogue.listJson(myList.page(u.id, s, p * s), req.lang),
      );
      return sendCached(req, reply, body);
    },
  );

  app.delete('/works/delete-user-work-list', { config: { auth: 'required' } }, (req) => ({
    deleted: myList.clear(userOf(req).id),
  }));
};
