/*
 * Takes title requests and issue reports from signed-in accounts. The schemas check shape and
 * length, the handlers then check rights and references, and the feedback store does the writing.
 * It returns the new id, or null for a duplicate, which becomes a 409. Nothing is stored before
 * the checks have passed.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { HttpError } from '../../context.js';
import { idOrNull, requireWork, SINGLE_LINE_VISIBLE, userOf, VISIBLE_TEXT } from './common.js';

/**
 * Unanchored, so one readable character anywhere is enough. Without the g flag, test() keeps no
 * position between calls, and the shared object can be reused.
 */
const visible = new RegExp(VISIBLE_TEXT, 'u');

/** Title requests and issue reports. */
export const feedbackRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue, settings, feedback } = app.ctx;

  app.post(
    '/users/new-request',
    {
      config: { auth: 'required' },
      schema: {
        body: Type.Object({
          name: Type.String({ minLength: 1, maxLength: 200, pattern: SINGLE_LINE_VISIBLE }),
          imdb: Type.String({ maxLength: 500, default: '' }),
          type: Type.Enum(['Movie', 'Series']),
          notes: Type.String({ maxLength: 2000, default: '' }),
        }),
      },
    },
    async (req, reply) => {
      const u = userOf(req);
      // Only an explicit false closes requests for everyone; the account's own right is checked
      // after it.
      if (settings.get('is_user_request') === false)
        throw new HttpError(403, 'Title requests are closed');
      if (u.is_request !== 1) throw new HttpError(403, 'This account may not send title requests');
      const rid = feedback.addRequest(u.id, req.body);
      if (rid === null) throw new HttpError(409, 'This request was sent before');
      return reply.code(201).send({ _id: rid });
    },
  );

  app.post(
    '/users/new-issue',
    {
      config: { auth: 'required' },
      schema: {
        body: Type.Object({
          issue: Type.String({ maxLength: 2000 }),
          work: idOrNull,
          episode: idOrNull,
        }),
      },
    },
    async (req, reply) => {
      const u = userOf(req);
      const b = req.body;
      // A report must say something, about a video or not.
      if (!visible.test(b.issue)) throw new HttpError(400, 'issue must not be blank');
      if (b.work !== null) requireWork(catalogue, b.work);
      if (b.episode !== null) {
        const e = catalogue.episodeRow(b.episode);
        // An episode is accepted only together with the work it belongs to.
        if (!e || b.work === null || e.work_id !== b.work) {
          throw new HttpError(400, 'episode must be an episode of work');
        }
      }
      // A report without a work or episode passes '' in place of null.
      const rid = feedback.addIssue(u.id, b.work ?? '', b.episode ?? '', b.issue);
      if (rid === null) throw new HttpError(409, 'This report was sent before');
      return reply.code(201).send({ _id: rid });
    },
  );
};
