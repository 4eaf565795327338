/*
 * Registers the app's HTTP routes on one Fastify instance: sign-in, preferences, catalogue lists,
 * playback links, the saved list, watch history, reports and ad counts. A request first passes the
 * onRequest hook, which checks the app header and, by the route's auth mode, fills user, claims
 * and lang; schema validation follows, then the handler. Handlers read titles through the
 * catalogue and keep an account's rows with statements prepared at registration. Many answers are
 * JSON text joined from fragments that are already serialised. History writes must raise a
 * per-account revision, because cached home answers are checked against it.
 */
import { randomBytes } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { UserRow } from '../auth/tokens.js';
import { HISTORY_CATEGORY, cachedAnswer, progressOf, type CachedAnswer, type Lang, type WatchState } from '../catalogue/catalogue.js';
import { HttpError, type Ctx } from '../context.js';
import { Lru } from '../lru.js';

const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';
/** Works per row on the home page; a row's grid pages through the rest. */
export const HOME_ROW_SIZE = 12;
const RELATED_SIZE = 12;
const HISTORY_ROW_SIZE = 12;
const QUALITIES = ['auto', '240p', '360p', '720p', '1080p'];

/**
 * Fastify sends a plain string as text/plain unless a type is set, and leaves a string
 * unserialised once one is.
 */
const sendJson = (reply: FastifyReply, text: string) => reply.type(JSON_TYPE).send(text);

/**
 * Sends a reusable answer, compressed when the client accepts gzip: the large lists are mostly
 * repeated addresses, so this cuts the bytes on the wire about tenfold, for one compression per
 * cached answer.
 */
function sendCached(req: FastifyRequest, reply: FastifyReply, c: CachedAnswer) {
  // Set on both branches, so that a shared cache keeps the gzip and the plain form apart even when
  // this client got the plain one.
  reply.type(JSON_TYPE).header('vary', 'accept-encoding');
  // A missing header becomes '' and gets the plain form, as does an answer whose length is 1024 or
  // less.
  if (c.raw.length > 1024 && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
    // gzipSync blocks the event loop, so the result is kept on the answer object and later sends
    // of that object skip the work.
    c.gz ??= gzipSync(c.raw);
    return reply.header('content-encoding', 'gzip').send(c.gz);
  }
  return reply.send(c.raw);
}

const id = { type: 'string', minLength: 1, maxLength: 64 } as const;
/**
 * Fastify's validator fills in defaults, so an omitted field reaches the handler as null. The `!==
 * null` checks below rely on that; undefined would slip past them.
 */
const idOrNull = { anyOf: [id, { type: 'null' }], default: null } as const;
/**
 * Query values arrive as strings and are coerced to integers before the range check. With size at
 * most 100, the largest offset a query can ask for is 100,000 * 100 = 10,000,000 rows.
 */
const page = { type: 'integer', minimum: 0, maximum: 100_000, default: 0 } as const;
const size = { type: 'integer', minimum: 1, maximum: 100, default: 15 } as const;
const pagingQuery = { type: 'object', properties: { page, size } } as const;
const wkQuery = { type: 'object', required: ['wk'], properties: { wk: id } } as const;

type Paging = { page: number; size: number };

/**
 * Twelve bytes give 24 hex characters, well inside the 64 that the `id` schema accepts when a
 * client sends the id back.
 */
const newId = () => randomBytes(12).toString('hex');
/**
 * The date part of the ISO string, which is in UTC, so a new ad count starts at midnight UTC and
 * not at the user's midnight.
 */
const today = () => new Date().toISOString().slice(0, 10);

/**
 * The statements below are prepared while this runs, so the tables they name must already exist
 * when it is called.
 */
export function apiRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { catalogue, db, users, tokens, settings } = ctx;

  // These defaults are what a handler sees when no token was read: no user, no claims, English.
  // The hook overwrites them on the single request.
  app.decorateRequest('user', null);
  app.decorateRequest('claims', null);
  app.decorateRequest('lang', 'en');

  // Every request names the app; user routes also carry a backend token this server signed.
  app.addHook('onRequest', async (req, reply) => {
    // An absent header is undefined and fails too. The check comes before the auth mode is read,
    // so routes without sign-in need the header as well.
    if (req.headers.ai !== ctx.config.appId) {
      return reply.code(401).send({ statusCode: 401, error: 'Unauthorized', message: 'Unknown app (header ai)' });
    }
    // A route without an auth setting counts as 'none': a token sent to it is not even looked at,
    // and req.user stays null.
    const mode = req.routeOptions.config.auth ?? 'none';
    if (mode === 'none') return;
    const token = req.headers['x-t'];
    // An absent or empty token means an anonymous visitor. One that is present but does not verify
    // is refused even on optional routes, so a client learns that its session ended instead of
    // silently getting anonymous answers.
    if (typeof token === 'string' && token !== '') {
      const claims = await tokens.verify(token);
      // A verified token is not enough: its account must still be found. Rights are then read from
      // this row, not from the claims.
      const user = claims ? users.byId(claims.sub) : undefined;
      if (!claims || !user) {
        return reply
          .code(401)
          .send({ statusCode: 401, error: 'Unauthorized', message: 'Invalid or expired token (header x-t)' });
      }
      req.user = user;
      req.claims = claims;
      // The language comes from the token, not from the user row, so a changed `dl` takes effect
      // only with a newly signed token. Any value but 'ar' means English.
      req.lang = claims.dl === 'ar' ? 'ar' : 'en';
    } else if (mode === 'required') {
      return reply.code(401).send({ statusCode: 401, error: 'Unauthorized', message: 'Sign-in required (header x-t)' });
    }
  });

  // Narrows the nullable user for the handlers. On optional routes it is also the real sign-in
  // check, as the history category in /works/cat shows.
  const userOf = (req: { user: UserRow | null }) => {
    if (!req.user) throw new HttpError(401, 'Sign-in required (header x-t)');
    return req.user;
  };

  // Some callers use this only for its 404, others read the returned row, for example `is_movie`.
  const requireWork = (wk: string) => {
    const w = catalogue.workRow(wk);
    if (!w) throw new HttpError(404, 'Unknown work');
    return w;
  };

  // ---- history queries (always filtered by the token's account) ----
  const hq = {
    recent: db.prepare(
      'SELECT id, work_id, episode_id, cu, du FROM history WHERE user_id = ? ORDER BY updated_at DESC, id LIMIT ? OFFSET ?',
    ),
    ofWork: db.prepare(
      'SELECT id, episode_id, cu, du FROM history WHERE user_id = ? AND work_id = ? ORDER BY updated_at DESC',
    ),
    upsert: db.prepare(`INSERT INTO history (id, user_id, work_id, episode_id, season_id, cu, du, updated_at)
      VALUES (@id, @user, @wk, @ep, @se, @cu, @du, @now)
      ON CONFLICT (user_id, work_id, episode_id) DO UPDATE SET
        cu = CASE WHEN excluded.du < 1 THEN history.cu ELSE excluded.cu END,
        du = CASE WHEN excluded.du < 1 THEN history.du ELSE excluded.du END,
        season_id = excluded.season_id,
        updated_at = excluded.updated_at
      RETURNING id, cu, du`),
    removeOne: db.prepare('DELETE FROM history WHERE id = ? AND user_id = ?'),
    removeAll: db.prepare('DELETE FROM history WHERE user_id = ?'),
  };
  // `recent` fills all these fields, while `ofWork` does not select work_id, since its callers
  // passed it in. An empty episode_id marks an entry for a movie.
  type HistoryRow = { id: string; work_id: string; episode_id: string; cu: number; du: number };
  /** Bumped on every change of an account's history; keys the cached home answers. */
  const historyRevision = new Map<string, number>();
  // An account without a count stands at 0, so its first change gives 1. The map and homeCache
  // both live in this process and start empty together. A history write that skips this call
  // leaves the old home answer in use until the catalogue's generation moves.
  const historyChanged = (userId: string) => historyRevision.set(userId, (historyRevision.get(userId) ?? 0) + 1);
  // About 110 KB an entry (raw and gzip): 500 recent accounts stay within some 55 MB.
  const homeCache = new Lru<string, { version: string; body: CachedAnswer }>(500);

  /** A `HistoryItem`: the work's record with the entry's watch state. */
  const historyItemJson = (h: HistoryRow, lang: Lang, home: boolean): string | null => {
    // An entry whose work yields no record is dropped by the callers, so a list can come out
    // shorter than the rows read for it.
    const work = catalogue.workJson(h.work_id, lang);
    if (!work) return null;
    let extra = `"_history_id":${JSON.stringify(h.id)},"is_home_history":${home}`;
    // Movies have no episode. If a series episode is no longer found, the item is still sent, only
    // without its "episode" field.
    if (h.episode_id) {
      const e = catalogue.episodeRow(h.episode_id);
      if (e) extra += `,"episode":${catalogue.episodeJson(e, lang, { historyId: h.id, cu: h.cu, du: h.du })}`;
    }
    extra += `,"progress":${progressOf(h.cu, h.du)},"duration":${h.du},"current":${h.cu}`;
    // Splices the extra fields into finished JSON by cutting the closing brace: `{"a":1}` becomes
    // `{"a":1`, then `,"_history_id":...` and a new `}`. This needs workJson to end exactly in its
    // brace and to hold at least one field, or the comma would be misplaced.
    return `${work.slice(0, -1)},${extra}}`;
  };

  /** The home row of resume entries: the newest entry of each work. */
  const historySection = (userId: string, lang: Lang): string | null => {
    // Only the 200 newest entries are looked at. Someone whose last 200 entries are all episodes
    // of one series gets a row with that single work.
    const rows = hq.recent.all(userId, 200, 0) as HistoryRow[];
    const seen = new Set<string>();
    const items: string[] = [];
    for (const h of rows) {
      // Rows come newest first, so the first entry met for a work is its newest and later ones are
      // skipped.
      if (seen.has(h.work_id)) continue;
      seen.add(h.work_id);
      const j = historyItemJson(h, lang, true);
      if (j) items.push(j);
      if (items.length === HISTORY_ROW_SIZE) break;
    }
    // Null tells the home handler to leave the row out, either because nothing can be resumed or
    // because the catalogue has no history category to label it with.
    const cat = catalogue.categoryRow(HISTORY_CATEGORY);
    if (!cat || items.length === 0) return null;
    return `{"category":${catalogue.categoryJson(cat, lang)},"works":[${items.join(',')}]}`;
  };

  // Maps episode id to watch state with one query for the whole work, so episode lists need no
  // query per episode. An anonymous visitor gets an empty map, and each lookup then gives
  // undefined. Movie entries have no episode id and are left out.
  const watchStates = (userId: string | undefined, workId: string): Map<string, WatchState> => {
    const m = new Map<string, WatchState>();
    if (!userId) return m;
    for (const h of hq.ofWork.all(userId, workId) as HistoryRow[]) {
      if (h.episode_id) m.set(h.episode_id, { historyId: h.id, cu: h.cu, du: h.du });
    }
    return m;
  };

  // ---- settings and status ----
  app.get('/settings/', (_req, reply) => sendJson(reply, settings.settingsJson()));
  app.get('/status/', (_req, reply) => sendJson(reply, settings.statusJson()));

  // ---- sign-in ----
  const signInFailed = () => new HttpError(401, 'Sign-in refused: no valid identity token');
  // Takes unknown because the sign-in bodies have no schema. Type, emptiness and length are
  // checked before the verifier sees the token, and each refusal gives the same 401, so the answer
  // does not tell which check failed.
  const identityOf = async (token: unknown) => {
    if (typeof token !== 'string' || token === '' || token.length > 8192) throw signInFailed();
    const identity = await ctx.identity.verify(token);
    if (!identity) throw signInFailed();
    return identity;
  };
  // Turns anything that is not an object, arrays included, into {}. Nested reads such as
  // body.user.stsTokenManager then end in undefined instead of throwing, and identityOf answers
  // that with a 401.
  const asRecord = (v: unknown): Record<string, unknown> =>
    v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

  app.post('/users/social-signin', async (req, reply) => {
    const body = asRecord(req.body);
    const sts = asRecord(asRecord(body.user).stsTokenManager);
    // Must come first: the account and the device are written only once the identity is verified.
    const identity = await identityOf(sts.accessToken);
    const { user } = users.signIn(identity);
    users.recordDevice(user.id, body);
    const t = await tokens.sign(user);
    return sendJson(reply, `{"t":${JSON.stringify(t)},"app":${settings.settingsJson()}}`);
  });

  // Same identity check as the route above, but the token manager sits at the top of the body, no
  // device is recorded, and the answer is the bare token as text.
  app.post('/auth/login', async (req, reply) => {
    const identity = await identityOf(asRecord(asRecord(req.body).stsTokenManager).accessToken);
    const { user } = users.signIn(identity);
    return reply.type(TEXT_TYPE).send(await tokens.sign(user));
  });

  app.post(
    '/users/settings',
    {
      config: { auth: 'required' },
      schema: {
        body: {
          type: 'object',
          properties: {
            al: { enum: ['en', 'ar', 'fr'] },
            dl: { enum: ['en', 'ar'] },
            sql: { enum: QUALITIES },
            dql: { enum: QUALITIES },
          },
          anyOf: [{ required: ['al'] }, { required: ['dl'] }, { required: ['sql'] }, { required: ['dql'] }],
        },
      },
    },
    async (req, reply) => {
      const u = userOf(req);
      // The schema demands at least one of the four, and those left out fall back to the stored
      // value, so setOptions gets a full set. An account without VIP that stored '360p' and sends
      // dql '1080p' keeps '360p', with no error.
      const b = req.body as { al?: string; dl?: string; sql?: string; dql?: string };
      // Only the preferences are the user's; rights (is_vip, vip_to, is_request, ...) stay the
      // server's whatever the body says. The download quality is a VIP choice.
      const updated = users.setOptions(u.id, {
        al: b.al ?? u.al,
        dl: b.dl ?? u.dl,
        sql: b.sql ?? u.sql,
        dql: u.is_vip === 1 ? (b.dql ?? u.dql) : u.dql,
      });
      // The hook reads the language from the claims, so the client has to replace its token with
      // this one to see a new `dl`.
      return reply.type(TEXT_TYPE).send(await tokens.sign(updated));
    },
  );

  // ---- requests, reports, ad counts ----
  const insRequest = db.prepare(`INSERT INTO title_requests (id, user_id, name, name_key, imdb, type, notes, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`);
  app.post(
    '/users/new-request',
    {
      config: { auth: 'required' },
      schema: {
        body: {
          type: 'object',
          required: ['name', 'type'],
          properties: {
            name: { type: 'string', minLength: 1, maxLength: 200, pattern: '\\S' },
            imdb: { type: 'string', maxLength: 500, default: '' },
            type: { enum: ['Movie', 'Series'] },
            notes: { type: 'string', maxLength: 2000, default: '' },
          },
        },
      },
    },
    async (req, reply) => {
      const u = userOf(req);
      // Only an explicit false closes requests; a setting with any other value, undefined
      // included, leaves them open.
      if (settings.get('is_user_request') === false) throw new HttpError(403, 'Title requests are closed');
      if (u.is_request !== 1) throw new HttpError(403, 'This account may not send title requests');
      const b = req.body as { name: string; imdb: string; type: string; notes: string };
      // Makes spelling variants equal: '  Blue   Sky ' and 'blue sky' both give 'blue sky'. The
      // name itself is stored as typed.
      const key = b.name.trim().replace(/\s+/g, ' ').toLowerCase();
      const rid = newId();
      const r = insRequest.run(rid, u.id, b.name, key, b.imdb, b.type, b.notes, Date.now());
      // ON CONFLICT DO NOTHING turns a duplicate into zero changed rows instead of an exception,
      // and this is where it becomes a 409.
      if (r.changes === 0) throw new HttpError(409, 'This request was sent before');
      return reply.code(201).send({ _id: rid });
    },
  );

  const insIssue = db.prepare(`INSERT INTO issue_reports (id, user_id, work_id, episode_id, issue, created_at)
    VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`);
  app.post(
    '/users/new-issue',
    {
      config: { auth: 'required' },
      schema: {
        body: {
          type: 'object',
          required: ['issue'],
          properties: { issue: { type: 'string', maxLength: 2000 }, work: idOrNull, episode: idOrNull },
        },
      },
    },
    async (req, reply) => {
      const u = userOf(req);
      const b = req.body as { issue: string; work: string | null; episode: string | null };
      if (b.work !== null) requireWork(b.work);
      if (b.episode !== null) {
        const e = catalogue.episodeRow(b.episode);
        // An episode sent without its work is refused too, so a stored report never names an
        // episode alone or one of another work.
        if (!e || b.work === null || e.work_id !== b.work) {
          throw new HttpError(400, 'episode must be an episode of work');
        }
      }
      const rid = newId();
      // Null is stored as ''. SQL treats nulls as distinct in unique indexes, so with null a
      // repeated report would not conflict.
      const r = insIssue.run(rid, u.id, b.work ?? '', b.episode ?? '', b.issue, Date.now());
      if (r.changes === 0) throw new HttpError(409, 'This report was sent before');
      return reply.code(201).send({ _id: rid });
    },
  );

  // The day's first ad inserts 1, and the next conflicts and makes it 1 + 1 = 2. RETURNING reads
  // the total in the same statement, so no other write can fall between counting and reading.
  const countAd = db.prepare(`INSERT INTO ad_counts (user_id, day, count) VALUES (?, ?, ?)
    ON CONFLICT (user_id, day) DO UPDATE SET count = count + excluded.count RETURNING count`);
  app.post(
    '/users/new-ads',
    {
      config: { auth: 'required' },
      schema: { body: { type: 'object', required: ['dt'], properties: { dt: { const: 1 } } } },
    },
    async (req) => {
      const u = userOf(req);
      const row = countAd.get(u.id, today(), 1) as { count: number };
      return { count: row.count };
    },
  );

  // ---- catalogue ----
  app.get('/genres/list', (_req, reply) => sendJson(reply, catalogue.genresJson()));

  app.get(
    '/works/home',
    { config: { auth: 'optional' }, schema: { querystring: pagingQuery } },
    (req, reply) => {
      const { page: p, size: s } = req.query as Paging;
      const lang = req.lang;
      // Anonymous visitors share the key part '', so one cached answer per language and page
      // serves them all.
      const userId = req.user?.id ?? '';
      // The answer only changes with the catalogue and the account's history: reuse it until then.
      const key = `${userId}|${lang}|${p}|${s}`;
      // With generation 7 and revision 3 this is '7:3'. Saving a position makes it '7:4', the kept
      // answer no longer matches, and the rebuilt one replaces it under the same key.
      const version = `${catalogue.generation()}:${historyRevision.get(userId) ?? 0}`;
      const hit = homeCache.get(key);
      if (hit && hit.version === version) return sendCached(req, reply, hit.body);

      // The plain history category is taken out here because its row is personal; historySection
      // builds it and it goes first.
      const rows = catalogue.categories().filter((c) => c.is_history !== 1);
      const history = userId ? historySection(userId, lang) : null;
      // Holds functions, not text, so only the sections on the requested page get serialised. The
      // history row is built beforehand because its presence shifts the position of all the
      // others.
      const all: Array<() => string> = [];
      if (history) all.push(() => history);
      for (const c of rows) all.push(() => catalogue.sectionJson(c, lang, HOME_ROW_SIZE));
      // Page 1 with size 5 takes sections 5 to 9. A page past the end gives an empty list, still
      // with the featured part.
      const sections = all.slice(p * s, p * s + s).map((make) => make());
      const body = cachedAnswer(`{"featured":${catalogue.featuredJson(lang)},"list":[${sections.join(',')}]}`);
      homeCache.set(key, { version, body });
      return sendCached(req, reply, body);
    },
  );

  app.get(
    '/works/search',
    {
      config: { auth: 'optional' },
      schema: {
        querystring: {
          type: 'object',
          required: ['search'],
          properties: { search: { type: 'string', maxLength: 200 }, page, size },
        },
      },
    },
    (req, reply) => {
      const q = req.query as Paging & { search: string };
      // Pages count from 0, so page 2 with size 15 skips 30 results.
      return sendCached(req, reply, catalogue.searchJson(q.search, req.lang, q.size, q.page * q.size));
    },
  );

  app.post(
    '/works/cat',
    {
      config: { auth: 'optional' },
      schema: {
        body: {
          type: 'object',
          required: ['cat'],
          properties: { cat: { type: 'object', required: ['_id'], properties: { _id: id } }, page, size },
        },
      },
    },
    (req, reply) => {
      const b = req.body as Paging & { cat: { _id: string } };
      const cat = catalogue.categoryRow(b.cat._id);
      if (!cat) throw new HttpError(404, 'Unknown category');
      // The route lets anonymous visitors in, but this category belongs to an account, so userOf
      // answers them with 401.
      if (cat.is_history === 1) {
        const u = userOf(req);
        const rows = hq.recent.all(u.id, b.size, b.page * b.size) as HistoryRow[];
        // Entries are dropped after paging, so a page with fewer than `size` items is not proof of
        // the last one. Unlike the home row, a series appears here once per watched episode.
        const items = rows.map((h) => historyItemJson(h, req.lang, false)).filter((j) => j !== null);
        return sendJson(reply, `[${items.join(',')}]`);
      }
      return sendJson(reply, catalogue.listJson(catalogue.categoryWorkIds(cat.id, b.size, b.page * b.size), req.lang));
    },
  );

  app.get(
    '/works/genre',
    {
      config: { auth: 'optional' },
      schema: { querystring: { type: 'object', required: ['genre'], properties: { genre: id, page, size } } },
    },
    (req, reply) => {
      const q = req.query as Paging & { genre: string };
      // Tells an unknown genre, a 404, apart from a known one that has no works on this page.
      if (!catalogue.genreExists(q.genre)) throw new HttpError(404, 'Unknown genre');
      return sendJson(reply, catalogue.listJson(catalogue.genreWorkIds(q.genre, q.size, q.page * q.size), req.lang));
    },
  );

  app.get(
    '/works/related',
    { config: { auth: 'optional' }, schema: { querystring: wkQuery } },
    (req, reply) => {
      const { wk } = req.query as { wk: string };
      requireWork(wk);
      return sendJson(reply, catalogue.listJson(catalogue.relatedIds(wk, RELATED_SIZE), req.lang));
    },
  );

  app.get(
    '/works/episodes',
    { config: { auth: 'optional' }, schema: { querystring: wkQuery } },
    (req, reply) => {
      const { wk } = req.query as { wk: string };
      requireWork(wk);
      const states = watchStates(req.user?.id, wk);
      const bySeason = new Map<string, string[]>();
      for (const e of catalogue.workEpisodes(wk)) {
        // Each episode is appended to its season's list, which keeps the order workEpisodes gave.
        const list = bySeason.get(e.season_id) ?? [];
        list.push(catalogue.episodeJson(e, req.lang, states.get(e.id)));
        bySeason.set(e.season_id, list);
      }
      // The seasons drive the answer: one without episodes appears with an empty list, and an
      // episode whose season is not among them is left out.
      const groups = catalogue
        .seasons(wk)
        .map((s) => `{"season":${JSON.stringify(catalogue.seasonInfo(s, req.lang))},"episodes":[${(bySeason.get(s.id) ?? []).join(',')}]}`);
      return sendJson(reply, `[${groups.join(',')}]`);
    },
  );

  app.get(
    '/works/season-episodes',
    {
      config: { auth: 'optional' },
      schema: { querystring: { type: 'object', required: ['se'], properties: { se: id } } },
    },
    (req, reply) => {
      const { se } = req.query as { se: string };
      const season = catalogue.seasonRow(se);
      if (!season) throw new HttpError(404, 'Unknown season');
      // The states are loaded for the whole work, since history is queried by work; entries of
      // other seasons are simply never looked up.
      const states = watchStates(req.user?.id, season.work_id);
      const eps = catalogue.seasonEpisodes(se).map((e) => catalogue.episodeJson(e, req.lang, states.get(e.id)));
      return sendJson(reply, `[${eps.join(',')}]`);
    },
  );

  // Shared by both watch routes; `ep` is null when the address names only a work. The links are
  // returned as a value, which Fastify serialises itself.
  const watch = (wk: string, ep: string | null, lang: Lang) => {
    const links = catalogue.watchLinks(wk, ep, lang, ctx.media.clipSeconds);
    if (!links) throw new HttpError(404, 'Nothing to play here');
    return links;
  };
  // Serves both paths because neither property is listed as required, so the route without `ep`
  // passes as well.
  const watchParams = { type: 'object', properties: { wk: id, ep: id } } as const;
  app.get('/watch/:wk', { config: { auth: 'optional' }, schema: { params: watchParams } }, (req) =>
    watch((req.params as { wk: string }).wk, null, req.lang),
  );
  app.get('/watch/:wk/:ep', { config: { auth: 'optional' }, schema: { params: watchParams } }, (req) => {
    const p = req.params as { wk: string; ep: string };
    return watch(p.wk, p.ep, req.lang);
  });

  // ---- MyList ----
  const ml = {
    has: db.prepare('SELECT 1 FROM my_list WHERE user_id = ? AND work_id = ?'),
    add: db.prepare('INSERT INTO my_list (user_id, work_id, added_at) VALUES (?, ?, ?)'),
    remove: db.prepare('DELETE FROM my_list WHERE user_id = ? AND work_id = ?'),
    page: db.prepare('SELECT work_id AS id FROM my_list WHERE user_id = ? ORDER BY added_at DESC, rowid DESC LIMIT ? OFFSET ?'),
    clear: db.prepare('DELETE FROM my_list WHERE user_id = ?'),
  };

  app.get('/works/user-work-list', { config: { auth: 'required' }, schema: { querystring: wkQuery } }, (req) => {
    const u = userOf(req);
    const { wk } = req.query as { wk: string };
    requireWork(wk);
    // ofWork sorts newest first, so for a series this is the episode watched last. Without entries
    // it is undefined and the answer's history is null.
    const latest = (hq.ofWork.all(u.id, wk) as HistoryRow[])[0];
    return {
      status: ml.has.get(u.id, wk) !== undefined,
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
  });

  // Returns the new state: true when the work is now on the list. A delete that changed a row
  // shows it was there; otherwise it is added. The transaction keeps both steps one unit.
  const toggle = db.transaction((userId: string, wk: string): boolean => {
    if (ml.remove.run(userId, wk).changes > 0) return false;
    ml.add.run(userId, wk, Date.now());
    return true;
  });
  app.post(
    '/works/user-work-list',
    {
      config: { auth: 'required' },
      schema: { body: { type: 'object', required: ['wk'], properties: { wk: id } } },
    },
    (req, reply) => {
      const u = userOf(req);
      const { wk } = req.body as { wk: string };
      requireWork(wk);
      // 'true' and 'false' are valid JSON texts on their own.
      return sendJson(reply, String(toggle(u.id, wk)));
    },
  );

  app.get('/works/user-list', { config: { auth: 'required' }, schema: { querystring: pagingQuery } }, (req, reply) => {
    const u = userOf(req);
    const { page: p, size: s } = req.query as Paging;
    // Newest first; rowid settles the order of works added in the same millisecond, so pages stay
    // stable.
    const ids = (ml.page.all(u.id, s, p * s) as Array<{ id: string }>).map((r) => r.id);
    return sendJson(reply, catalogue.listJson(ids, req.lang));
  });

  app.delete('/works/delete-user-work-list', { config: { auth: 'required' } }, (req) => ({
    deleted: ml.clear.run(userOf(req).id).changes,
  }));

  // ---- history ----
  app.post(
    '/works/user-history-list',
    {
      config: { auth: 'required' },
      schema: {
        body: {
          type: 'object',
          required: ['wk', 'du', 'cu'],
          properties: {
            wk: id,
            ep: idOrNull,
            se: idOrNull,
            du: { type: 'number', minimum: 0, maximum: 1e7 },
            cu: { type: 'number', minimum: 0, maximum: 1e7 },
          },
        },
      },
    },
    (req) => {
      const u = userOf(req);
      const b = req.body as { wk: string; ep: string | null; se: string | null; du: number; cu: number };
      const work = requireWork(b.wk);
      // Stays null for a movie, whatever `se` the client sent. For a series the season comes from
      // the episode's own row, so `se` is only cross-checked and may be omitted.
      let season: string | null = null;
      if (work.is_movie === 1) {
        if (b.ep !== null) throw new HttpError(400, 'ep must be null for a movie');
      } else {
        if (b.ep === null) throw new HttpError(400, 'ep is required for a series');
        const e = catalogue.episodeRow(b.ep);
        if (!e || e.work_id !== b.wk) throw new HttpError(400, 'ep must be an episode of wk');
        if (b.se !== null && b.se !== e.season_id) throw new HttpError(400, 'se must be the season of ep');
        season = e.season_id;
      }
      // A player that had not loaded its video yet posts du 0.1 and cu 0: that keeps an earlier
      // position instead of erasing it (see the upsert).
      const row = hq.upsert.get({
        id: newId(),
        user: u.id,
        wk: b.wk,
        ep: b.ep ?? '',
        se: season,
        cu: b.cu,
        du: b.du,
        now: Date.now(),
      }) as { id: string; cu: number; du: number };
      // Needed even when the upsert kept the old position: updated_at has moved, and with it the
      // entry's place in the home row.
      historyChanged(u.id);
      // Answers from the stored row, not the request. With 600 of 3000 saved, a post of cu 0 and
      // du 0.1 returns 600 and 3000. On a conflict the id is the existing entry's, and the one
      // made for this call is discarded.
      return { _history_id: row.id, progress: progressOf(row.cu, row.du), current: row.cu, duration: row.du };
    },
  );

  app.post(
    '/works/user-history-remove',
    {
      config: { auth: 'required' },
      schema: { body: { type: 'object', required: ['_id'], properties: { _id: id } } },
    },
    (req) => {
      const u = userOf(req);
      const { _id } = req.body as { _id: string };
      // Someone else's entry answers like a missing one: ids are not to be probed.
      if (hq.removeOne.run(_id, u.id).changes === 0) throw new HttpError(404, 'Unknown history entry');
      // Reached only after a row was really deleted; a failed removal leaves the cached home
      // answers valid.
      historyChanged(u.id);
      return { deleted: 1 };
    },
  );

  app.delete('/works/user-history-list-remove', { config: { auth: 'required' } }, (req) => {
    const u = userOf(req);
    const deleted = hq.removeAll.run(u.id).changes;
    // Runs even when nothing was deleted, which costs no more than one rebuild of the home answer.
    historyChanged(u.id);
    return { deleted };
  });
}
