import { Ajv } from 'ajv';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { HttpError } from '../context.js';
import { bodyProblem, utf8Text } from '../http.js';

/** How bodies and queries are read and checked, for every route. */
export const bodiesPlugin = fp(
  async (app: FastifyInstance) => {
    // Bodies are checked as sent (a "5" is not a number); query texts are converted first.
    const bodyAjv = new Ajv({
      coerceTypes: false,
      useDefaults: true,
      removeAdditional: false,
      allErrors: false,
      strict: false,
    });
    const queryAjv = new Ajv({
      coerceTypes: true,
      useDefaults: true,
      removeAdditional: true,
      allErrors: false,
      strict: false,
    });
    app.setValidatorCompiler(({ schema, httpPart }) =>
      (httpPart === 'body' ? bodyAjv : queryAjv).compile(schema),
    );

    // An empty JSON body reads as no body, so that the sign-in routes can answer it with 401 and
    // routes that need a body fail their schema with 400. Bodies are UTF-8: another declared
    // charset is refused rather than misread, and so are texts that cannot be stored as UTF-8 and
    // numbers beyond the double range (1e309 reads as Infinity); bytes that are not UTF-8 are
    // refused rather than stored as U+FFFD, and so are control characters.
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, body, done) => {
      const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(
        req.headers['content-type'] ?? '',
      )?.[1];
      if (charset && !/^utf-?8$/i.test(charset)) {
        return done(new HttpError(415, `Unsupported charset "${charset}": send UTF-8`), undefined);
      }
      const text = utf8Text(typeof body === 'string' ? Buffer.from(body) : body);
      if (text === null) {
        return done(
          new HttpError(400, 'Bodies must be UTF-8 (bytes that are not were sent)'),
          undefined,
        );
      }
      if (text.trim() === '') return done(null, undefined);
      parseJson(req, text, (err, value) => {
        if (err) return done(err, undefined);
        const problem = bodyProblem(value);
        if (problem) return done(new HttpError(400, problem), undefined);
        done(null, value);
      });
    });
  },
  { name: 'bodies' },
);
