/*
 * Saves and removes an account's watch positions. A save is checked against the catalogue first,
 * so that the entry fits the kind of work, and only then handed to the history store; the answer
 * is built from the row the store returns. Removals always pass the account's id along with the
 * request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { progressOf } from '../../catalogue/catalogue.js';
import { HttpError } from '../../context.js';
import { id, idOrNull, requireWork, userOf } from './common.js';
import { SavedPosition } from './records.js';

/**
 * Bounds both the position and the duration; fractions are allowed.
 */
const seconds = Type.Number({ minimum: 0, maximum: 1e7 });

/** Watch positions. */
export const historyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue, history } = app.ctx;

  app.post(
    '/works/user-history-list',
    {
      config: { auth: 'required' },
      schema: {
        body: Type.Object({ wk: id, ep: idOrNull, se: idOrNull, du: seconds, cu: seconds }),
        response: { 200: SavedPosition },
      },
    },
    async (req) => {
      const u = userOf(req);
      const b = req.body;
      const work = requireWork(catalogue, b.wk);
      // A movie keeps null and its `se` is ignored; a series takes the season from the episode's
      // row, not from the client.
      let season: string | null = null;
      if (work.is_movie === 1) {
        if (b.ep !== null) throw new HttpError(400, 'ep must be null for a movie');
      } else {
        if (b.ep === null) throw new HttpError(400, 'ep is required for a series');
        const e = catalogue.episodeRow(b.ep);
        if (!e || e.work_id !== b.wk) throw new HttpError(400, 'ep must be an episode of wk');
        if (b.se !== null && b.se !== e.season_id)
          throw new HttpError(400, 'se must be the season of ep');
        season = e.season_id;
      }
      // The store may return other values than were sent, so the answer below reads `row` and not
      // the body.
      const row = await history.save({
        userId: u.id,
        workId: b.wk,
        episodeId: b.ep ?? '',
        seasonId: season,
        cu: b.cu,
        du: b.du,
      });
      return {
        _history_id: row.id,
        progress: progressOf(row.cu, row.du),
        current: row.cu,
        duration: row.du,
      };
    },
  );

  app.post(
    '/works/user-history-remove',
    { config: { auth: 'required' }, schema: { body: Type.Object({ _id: id }) } },
    (req) => {
      const u = userOf(req);
      // Someone else's entry answers like a missing one: ids are not to be probed.
      if (!history.removeOne(req.body._id, u.id)) throw new HttpError(404, 'Unknown history entry');
      return { deleted: 1 };
    },
  );

  app.delete('/works/user-history-list-remove', { config: { auth: 'required' } }, (req) => ({
    deleted: history.removeAll(userOf(req).id),
  }));
};
