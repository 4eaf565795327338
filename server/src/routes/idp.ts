/*
 * Serves a local identity provider over three POST endpoints: one issues an ID token for an email
 * and display name, one signs in with such a token, and one trades a refresh token for a new
 * result. The body schemas turn away malformed input before a handler runs, which is why the
 * handlers cast `req.body` without checks of their own. The token work stays in the provider.
 */
import type { FastifyInstance } from 'fastify';

import type { LocalIdentityProvider } from '../auth/identity.js';
import { HttpError } from '../context.js';
import { ONE_LINE_NAME } from '../http.js';

/** The development identity provider's routes (only registered while it is switched on). */
export function idpRoutes(app: FastifyInstance, idp: LocalIdentityProvider): void {
  // Shared by the sign-in and refresh bodies: an empty token or one above 8192 characters fails
  // validation and never reaches the provider.
  const token = { type: 'string', minLength: 1, maxLength: 8192 } as const;

  app.post(
    '/idp/google/token',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'displayName'],
          properties: {
            email: { type: 'string', maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$' },
            displayName: {
              type: 'string',
              minLength: 1,
              maxLength: 100,
              pattern: ONE_LINE_NAME,
            },
          },
        },
      },
    },
    async (req) => {
      const b = req.body as { email: string; displayName: string };
      return { idToken: await idp.issueGoogleToken(b.email, b.displayName) };
    },
  );

  app.post(
    '/idp/identity/signin',
    { schema: { body: { type: 'object', required: ['idToken'], properties: { idToken: token } } } },
    async (req) => {
      const result = await idp.signIn((req.body as { idToken: string }).idToken);
      // The provider reports a refused token by a falsy result, which becomes a 401 here.
      if (!result) throw new HttpError(401, 'Invalid or expired Google ID token');
      return result;
    },
  );

  // What the identity SDK does behind the scenes when its access token runs out.
  app.post(
    '/idp/identity/refresh',
    {
      schema: {
        body: { type: 'object', required: ['refreshToken'], properties: { refreshToken: token } },
      },
    },
    async (req) => {
      const result = await idp.refresh((req.body as { refreshToken: string }).refreshToken);
      if (!result) throw new HttpError(401, 'Invalid or expired refresh token');
      return result;
    },
  );
}
