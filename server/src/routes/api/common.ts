import { constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import type { UserRow } from '../../auth/tokens.js';
import {
  answerBytes,
  cachedAnswer,
  type CachedAnswer,
  type Catalogue,
} from '../../catalogue/catalogue.js';
import { HttpError } from '../../context.js';
import { Lru } from '../../lru.js';

const JSON_TYPE = 'application/json; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';

/**
 * Sends JSON that is already text. (Returns nothing: the routes' response schemas describe the
 * records, and the text is sent as it is.)
 */
export const sendJson = (reply: FastifyReply, text: string): void => {
  reply.type(JSON_TYPE).send(text);
};

/**
 * Sends a reusable answer, compressed when the client accepts gzip: the large lists are mostly
 * repeated addresses, so this cuts the bytes on the wire about tenfold, for one compression per
 * cached answer. Answers that are seldom reused (one account's home) take the fastest level.
 */
export function sendCached(
  req: FastifyRequest,
  reply: FastifyReply,
  c: CachedAnswer,
  level: number = constants.Z_DEFAULT_COMPRESSION,
): void {
  reply.type(JSON_TYPE).header('vary', 'accept-encoding');
  if (c.raw.length > 1024 && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
    c.gz ??= gzipSync(c.raw, { level });
    reply.header('content-encoding', 'gzip').send(c.gz);
    return;
  }
  reply.send(c.raw);
}

/**
 * Answers that hold an account's own rows (its home, history pages, MyList, watch marks), each
 * kept with the version of what it was made from and made again once that moved.
 */
export class OwnAnswers {
  private readonly kept;

  constructor(entries: number, bytes: number) {
    this.kept = new Lru<string, { version: string; body: CachedAnswer }>(
      entries,
      (e) => answerBytes(e.body),
      bytes,
    );
  }

  get(key: string, version: string, make: () => CachedAnswer | string): CachedAnswer {
    const hit = this.kept.get(key);
    if (hit && hit.version === version) return hit.body;
    const made = make();
    const body = typeof made === 'string' ? cachedAnswer(made) : made;
    this.kept.set(key, { version, body });
    return body;
  }
}

/** A text with something to read: not only spaces, and not only zero-width marks. */
export const VISIBLE_TEXT = '[^\\s\\u200B-\\u200F\\u2060-\\u2064\\u00AD\\u180E\\u034F]';
/** A name: something to read, on one line (no tab or line break). */
export const SINGLE_LINE_VISIBLE = `^[^\\t\\n\\r]*${VISIBLE_TEXT}[^\\t\\n\\r]*$`;

export const id = Type.String({ minLength: 1, maxLength: 64 });
export const idOrNull = Type.Union([id, Type.Null()], { default: null });
export const page = Type.Integer({ minimum: 0, maximum: 100_000, default: 0 });
export const size = Type.Integer({ minimum: 1, maximum: 100, default: 15 });
export const pagingQuery = Type.Object({ page, size });
export const wkQuery = Type.Object({ wk: id });

/** The signed-in account; routes with `auth: 'required'` always have one. */
export function userOf(req: { user: UserRow | null }): UserRow {
  if (!req.user) throw new HttpError(401, 'Sign-in required (header x-t)');
  return req.user;
}

export function requireWork(catalogue: Catalogue, wk: string) {
  const w = catalogue.workRow(wk);
  if (!w) throw new HttpError(404, 'Unknown work');
  return w;
}
