/*
 * Exchanges an outside identity token for this server's own token, and saves preferences. Both
 * sign-in routes dig an access token out of the body, have identityOf check it and pass the result
 * to users.signIn before signing. The settings route answers with a newly signed token too: the
 * onRequest hook takes the request language from the token's dl claim, so the old token would keep
 * the old language.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { HttpError } from '../../context.js';
import { sendJson, TEXT_TYPE, userOf } from './common.js';

const QUALITIES = ['auto', '240p', '360p', '720p', '1080p'];

/**
 * typeof null is 'object' and arrays are objects too, hence the extra tests. Returning {} lets
 * nested reads go on: a body of "x" becomes {}, its user becomes {}, and accessToken ends as
 * undefined, which identityOf refuses.
 */
const asRecord = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** Sign-in, the token exchange and the account's preferences. */
export const usersRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { users, tokens, settings, identity } = app.ctx;

  const signInFailed = () => new HttpError(401, 'Sign-in refused: no valid identity token');
  const identityOf = async (token: unknown) => {
    // Checked before identity.verify, which so receives only non-empty strings of at most 8192
    // characters.
    if (typeof token !== 'string' || token === '' || token.length > 8192) throw signInFailed();
    const verified = await identity.verify(token);
    if (!verified) throw signInFailed();
    return verified;
  };

  // Sign-in bodies are read leniently: whatever is missing or malformed is a refused sign-in (401).
  app.post('/users/social-signin', async (req, reply) => {
    const body = asRecord(req.body);
    const sts = asRecord(asRecord(body.user).stsTokenManager);
    const { user } = users.signIn(await identityOf(sts.accessToken));
    users.recordDevice(user.id, body);
    const t = await tokens.sign(user);
    // settingsJson() is already JSON text and is spliced in as it stands; only the token needs
    // quoting.
    return sendJson(reply, `{"t":${JSON.stringify(t)},"app":${settings.settingsJson()}}`);
  });

  app.post('/auth/login', async (req, reply) => {
    const { user } = users.signIn(
      await identityOf(asRecord(asRecord(req.body).stsTokenManager).accessToken),
    );
    return reply.type(TEXT_TYPE).send(await tokens.sign(user));
  });

  app.post(
    '/users/settings',
    {
      config: { auth: 'required' },
      schema: {
        body: Type.Object(
          {
            al: Type.Optional(Type.Enum(['en', 'ar', 'fr'])),
            dl: Type.Optional(Type.Enum(['en', 'ar'])),
            sql: Type.Optional(Type.Enum(QUALITIES)),
            dql: Type.Optional(Type.Enum(QUALITIES)),
          },
          {
            anyOf: [
              { required: ['al'] },
              { required: ['dl'] },
              { required: ['sql'] },
              { required: ['dql'] },
            ],
          },
        ),
      },
    },
    async (req, reply) => {
      const u = userOf(req);
      // Fields left out keep their stored value: {dl: 'ar'} changes dl alone. A dql from an
      // account whose is_vip is not 1 is ignored without an error.
      const b = req.body;
      // Only the preferences are the user's; rights (is_vip, vip_to, is_request, ...) stay the
      // server's whatever the body says. The download quality is a VIP choice.
      const updated = users.setOptions(u.id, {
        al: b.al ?? u.al,
        dl: b.dl ?? u.dl,
        sql: b.sql ?? u.sql,
        dql: u.is_vip === 1 ? (b.dql ?? u.dql) : u.dql,
      });
      if (!updated) throw new HttpError(401, 'This account no longer exists (header x-t)');
      return reply.type(TEXT_TYPE).send(await tokens.sign(updated));
    },
  );
};
