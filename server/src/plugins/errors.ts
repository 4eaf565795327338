import { STATUS_CODES } from 'node:http';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { HttpError } from '../context.js';
import { drainAndClose, logQuietly, storageProblem } from '../http.js';

/** How often a full or failing disk is logged while writes keep failing. */
const STORAGE_WARN_MS = 60_000;

/**
 * Every error answered as JSON `{statusCode, error, message}`: the server's own refusals with
 * their status, a full disk as 503 (a line a minute), a dead account's token as 401, anything
 * else as 500 with its stack in the log.
 */
export const errorsPlugin = fp(
  async (app: FastifyInstance, { dataDir }: { dataDir: string }) => {
    type AnyError = {
      statusCode?: number;
      message: string;
      code?: string;
      headers?: Record<string, string>;
    };
    let storageWarnedAt = -Infinity;
    app.setErrorHandler((err: AnyError, req, reply) => {
      let status =
        err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
      let message = err.message;
      // An account deleted by an operator while its token is still in use: the token is dead.
      if (err.code === 'SQLITE_CONSTRAINT_FOREIGNKEY') {
        status = 401;
        message = 'This account no longer exists (header x-t)';
      }
      const storage = storageProblem(err.code);
      if (storage) {
        // The disk is full or failing: every write fails alike until space is freed, so a line a
        // minute says so rather than a stack per request.
        status = 503;
        message = storage;
        logQuietly(req);
        const now = Date.now();
        if (now - storageWarnedAt >= STORAGE_WARN_MS) {
          storageWarnedAt = now;
          req.log.warn({ code: err.code }, `writes refused: ${storage} (${dataDir})`);
        }
      } else if (err instanceof HttpError && status >= 500) {
        // A refusal the server chose (full, switched off): worth a line, not a stack.
        req.log.warn({ status, reason: err.message }, 'request refused');
      } else if (status >= 500) {
        req.log.error({ err }, 'request failed');
        message = 'Internal Server Error';
      }
      if (status === 413) drainAndClose(req, reply);
      // A range past the end: the file sender names the length, so that the player can ask again.
      const range = err.headers?.['Content-Range'];
      if (status === 416 && range) reply.header('content-range', range);
      return reply.code(status).send({ statusCode: status, error: STATUS_CODES[status], message });
    });
  },
  { name: 'errors' },
);
