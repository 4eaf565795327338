import { constants } from 'node:zlib';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import {
  answerBytes,
  cachedAnswer,
  type CachedAnswer,
  type Lang,
} from '../../catalogue/catalogue.js';
import { HttpError } from '../../context.js';
import { RELATED_SIZE } from '../../db/catalogueIndex.js';
import {
  Episode,
  HistoryItem,
  HomeList,
  SeasonGroup,
  WatchLinks,
  Work,
  WorkGenre,
  Works,
} from './records.js';
import { Lru } from '../../lru.js';
import {
  id,
  page,
  pagingQuery,
  requireWork,
  sendCached,
  sendJson,
  size,
  userOf,
  wkQuery,
} from './common.js';

/** Works per row on the home page; a row's grid pages through the rest. */
export const HOME_ROW_SIZE = 12;
// About 110 KB an entry (raw and gzip): the bytes bound keeps this within some 64 MB.
const HOME_CACHE_ENTRIES = 500;
const HOME_CACHE_BYTES = 64 * 1024 * 1024;

/** The catalogue: home, lists, search, seasons and episodes, watch links. */
export const worksRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue, history, media } = app.ctx;
  const homeCache = new Lru<string, { version: string; body: CachedAnswer }>(
    HOME_CACHE_ENTRIES,
    (e) => answerBytes(e.body),
    HOME_CACHE_BYTES,
  );

  /** What an answer holding the account's own rows depends on (the catalogue without one). */
  const userVersion = (userId: string) =>
    userId
      ? `${catalogue.generation()}:${catalogue.outsideWriteCount()}:${history.revision(userId)}`
      : String(catalogue.generation());
  const historyPages = new Lru<string, { version: string; body: string }>(
    HOME_CACHE_ENTRIES,
    (e) => e.body.length,
    HOME_CACHE_BYTES / 2,
  );

  app.get('/genres/list', { schema: { response: { 200: Type.Array(WorkGenre) } } }, (_req, reply) =>
    sendJson(reply, catalogue.genresJson()),
  );

  app.get(
    '/works/home',
    {
      config: { auth: 'optional' },
      schema: { querystring: pagingQuery, response: { 200: HomeList } },
    },
    (req, reply) => {
      const { page: p, size: s } = req.query;
      const lang = req.lang;
      const userId = req.user?.id ?? '';
      // The answer only changes with the catalogue and the account's history: reuse it until then.
      const key = `${userId}|${lang}|${p}|${s}`;
      const version = userVersion(userId);
      // An account's home is remade after each watch: compress it fast rather than small.
      const level = userId ? constants.Z_BEST_SPEED : constants.Z_DEFAULT_COMPRESSION;
      const hit = homeCache.get(key);
      if (hit && hit.version === version) return sendCached(req, reply, hit.body, level);

      const all: (() => string)[] = [];
      const resume = userId ? history.homeSection(userId, lang) : null;
      if (resume) all.push(() => resume);
      for (const c of catalogue.categories().filter((c) => c.is_history !== 1)) {
        all.push(() => catalogue.sectionJson(c, lang, HOME_ROW_SIZE));
      }
      const sections = all.slice(p * s, p * s + s).map((make) => make());
      const body = cachedAnswer(
        `{"featured":${catalogue.featuredJson(lang)},"list":[${sections.join(',')}]}`,
      );
      homeCache.set(key, { version, body });
      return sendCached(req, reply, body, level);
    },
  );

  app.get(
    '/works/search',
    {
      config: { auth: 'optional' },
      schema: {
        querystring: Type.Object({ search: Type.String({ maxLength: 200 }), page, size }),
        response: { 200: Works },
      },
    },
    (req, reply) => {
      const q = req.query;
      return sendCached(
        req,
        reply,
        catalogue.searchJson(q.search, req.lang, q.size, q.page * q.size),
      );
    },
  );

  app.post(
    '/works/cat',
    {
      config: { auth: 'optional' },
      schema: {
        body: Type.Object({ cat: Type.Object({ _id: id }), page, size }),
        response: { 200: Type.Array(Type.Union([Work, HistoryItem])) },
      },
    },
    (req, reply) => {
      const b = req.body;
      const cat = catalogue.categoryRow(b.cat._id);
      if (!cat) throw new HttpError(404, 'Unknown category');
      if (cat.is_history === 1) {
        const u = userOf(req);
        // Like the home answer, a history page changes only with the account's history.
        const key = `${u.id}|${req.lang}|${b.page}|${b.size}`;
        const version = userVersion(u.id);
        const hit = historyPages.get(key);
        if (hit && hit.version === version) return sendJson(reply, hit.body);
        const items = history
          .recent(u.id, b.size, b.page * b.size)
          .map((h) => history.itemJson(h, req.lang, false))
          .filter((j) => j !== null);
        const body = `[${items.join(',')}]`;
        historyPages.set(key, { version, body });
        return sendJson(reply, body);
      }
      return sendJson(
        reply,
        catalogue.listJson(catalogue.categoryWorkIds(cat.id, b.size, b.page * b.size), req.lang),
      );
    },
  );

  app.get(
    '/works/genre',
    {
      config: { auth: 'optional' },
      schema: { querystring: Type.Object({ genre: id, page, size }), response: { 200: Works } },
    },
    (req, reply) => {
      const q = req.query;
      if (!catalogue.genreExists(q.genre)) throw new HttpError(404, 'Unknown genre');
      return sendJson(
        reply,
        catalogue.listJson(catalogue.genreWorkIds(q.genre, q.size, q.page * q.size), req.lang),
      );
    },
  );

  app.get(
    '/works/related',
    { config: { auth: 'optional' }, schema: { querystring: wkQuery, response: { 200: Works } } },
    (req, reply) => {
      const { wk } = req.query;
      requireWork(catalogue, wk);
      return sendJson(reply, catalogue.listJson(catalogue.relatedIds(wk, RELATED_SIZE), req.lang));
    },
  );

  app.get(
    '/works/episodes',
    {
      config: { auth: 'optional' },
      schema: { querystring: wkQuery, response: { 200: Type.Array(SeasonGroup) } },
    },
    (req, reply) => {
      const { wk } = req.query;
      requireWork(catalogue, wk);
      const states = history.watchStates(req.user?.id, wk);
      return sendJson(reply, catalogue.seasonGroupsJson(wk, req.lang, states));
    },
  );

  app.get(
    '/works/season-episodes',
    {
      config: { auth: 'optional' },
      schema: { querystring: Type.Object({ se: id }), response: { 200: Type.Array(Episode) } },
    },
    (req, reply) => {
      const season = catalogue.seasonRow(req.query.se);
      if (!season) throw new HttpError(404, 'Unknown season');
      const states = history.watchStates(req.user?.id, season.work_id);
      const eps = catalogue
        .seasonEpisodes(season.id)
        .map((e) => catalogue.episodeJson(e, req.lang, states.get(e.id)));
      return sendJson(reply, `[${eps.join(',')}]`);
    },
  );

  const watch = (wk: string, ep: string | null, lang: Lang) => {
    const links = catalogue.watchLinksJson(wk, ep, lang, media.clipSeconds);
    if (links === null) throw new HttpError(404, 'Nothing to play here');
    return links;
  };
  const watchParams = Type.Object({ wk: id, ep: Type.Optional(id) });
  app.get(
    '/watch/:wk',
    {
      config: { auth: 'optional' },
      schema: { params: watchParams, response: { 200: WatchLinks } },
    },
    (req, reply) => sendJson(reply, watch(req.params.wk, null, req.lang)),
  );
  app.get(
    '/watch/:wk/:ep',
    {
      config: { auth: 'optional' },
      schema: { params: watchParams, response: { 200: WatchLinks } },
    },
    (req, reply) => sendJson(reply, watch(req.params.wk, req.params.ep ?? null, req.lang)),
  );
};
