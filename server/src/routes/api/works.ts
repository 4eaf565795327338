/*
 * Answers the catalogue's read routes with JSON text, much of it rendered once and reused. Lists
 * and episodes that are the same for everyone go through catalogue.shared, under a key made of
 * whatever changes the text. Text that can hold an account's history goes through one of three
 * OwnAnswers caches, with the account id in the key and userVersion as the version, so a new watch
 * or a catalogue change makes the old entry stale. Handlers end in sendCached. On routes with auth
 * optional req.user may be null.
 */
import { constants } from 'node:zlib';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { HISTORY_CATEGORY, type CachedAnswer, type WatchState } from '../../catalogue/catalogue.js';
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
import {
  id,
  OwnAnswers,
  page,
  pagingQuery,
  requireWork,
  sendCached,
  size,
  userOf,
  wkQuery,
} from './common.js';

/** Works per row on the home page; a row's grid pages through the rest. */
export const HOME_ROW_SIZE = 12;
// About 110 KB an entry (raw and gzip): the bytes bound keeps this within some 64 MB.
const HOME_CACHE_ENTRIES = 500;
const HOME_CACHE_BYTES = 64 * 1024 * 1024;
/**
 * One empty map shared by all unmarked renderings, so a render function must not write to it.
 */
const NO_MARKS = new Map<string, WatchState>();

/** The catalogue: home, lists, search, seasons and episodes, watch links. */
export const worksRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue, history, media } = app.ctx;
  const homes = new OwnAnswers(HOME_CACHE_ENTRIES, HOME_CACHE_BYTES);
  // History pages and marked episodes get half the byte bound each, so the three caches together
  // are bounded at 128 MB.
  const historyPages = new OwnAnswers(HOME_CACHE_ENTRIES, HOME_CACHE_BYTES / 2);
  const marked = new OwnAnswers(HOME_CACHE_ENTRIES * 4, HOME_CACHE_BYTES / 2);

  /** What an answer holding the account's own rows depends on (the catalogue without one). */
  const userVersion = (userId: string) =>
    userId
      ? `${catalogue.generation()}:${catalogue.outsideWriteCount()}:${history.revision(userId)}`
      : String(catalogue.generation());

  // Without an auth setting the hook ignores any token and the language stays 'en'. That is enough
  // here: each genre carries both name_ar and name_en, so one key serves every language.
  app.get('/genres/list', { schema: { response: { 200: Type.Array(WorkGenre) } } }, (req, reply) =>
    sendCached(
      req,
      reply,
      catalogue.shared('genres', () => catalogue.genresJson())!,
    ),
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
      // Guests share the empty id, so one entry per language, page and size serves them all.
      const userId = req.user?.id ?? '';
      // An account's home is remade after each watch: compress it fast rather than small.
      const level = userId ? constants.Z_BEST_SPEED : constants.Z_DEFAULT_COMPRESSION;
      // The answer only changes with the catalogue and the account's history: reuse it until then.
      const body = homes.get(`${userId}|${lang}|${p}|${s}`, userVersion(userId), () => {
        // Sections are held as functions so that only those on the requested page get rendered.
        const all: (() => string)[] = [];
        // Fetched before paging, because whether this row exists decides the position of every
        // category after it.
        const resume = userId ? history.homeSection(userId, lang) : null;
        if (resume) all.push(() => resume);
        for (const c of catalogue.categories().filter((c) => c.is_history !== 1)) {
          all.push(() => catalogue.sectionJson(c, lang, HOME_ROW_SIZE));
        }
        // With size 5, page 1 takes sections 5 to 9. A resume row is section 0 and moves each
        // category down by one. A page past the end gives an empty list, still with the featured
        // work.
        const sections = all.slice(p * s, p * s + s).map((make) => make());
        return `{"featured":${catalogue.featuredJson(lang)},"list":[${sections.join(',')}]}`;
      });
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
      const lang = req.lang;
      // Ordinary categories read the same for everyone and are answered from the shared cache. The
      // callback gives null for an unknown category or one marked is_history, and the request then
      // falls through to the code below.
      if (b.cat._id !== HISTORY_CATEGORY) {
        const list = catalogue.shared(`cat|${lang}|${b.cat._id}|${b.size}|${b.page}`, () => {
          const cat = catalogue.categoryRow(b.cat._id);
          if (!cat || cat.is_history === 1) return null;
          return catalogue.listJson(
            catalogue.categoryWorkIds(cat.id, b.size, b.page * b.size),
            lang,
          );
        });
        if (list) return sendCached(req, reply, list);
      }
      // An id without a row ends here as a 404. The history category, or another row marked
      // is_history, goes on to the account's own entries, which is why userOf is called only now.
      const cat = catalogue.categoryRow(b.cat._id);
      if (!cat) throw new HttpError(404, 'Unknown category');
      const u = userOf(req);
      // Like the home answer, a history page changes only with the account's history.
      const body = historyPages.get(
        `${u.id}|${lang}|${b.page}|${b.size}`,
        userVersion(u.id),
        () => {
          // Entries that itemJson renders as null are dropped after paging, so a page can be
          // shorter than its size without being the last.
          const items = history
            .recent(u.id, b.size, b.page * b.size)
            .map((h) => history.itemJson(h, lang, false))
            .filter((j) => j !== null);
          return `[${items.join(',')}]`;
        },
      );
      return sendCached(req, reply, body);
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
      const lang = req.lang;
      // Size and page are both in the key since either changes the text. The callback's null
      // stands for an unknown genre and becomes the 404 below.
      const list = catalogue.shared(`genre|${lang}|${q.genre}|${q.size}|${q.page}`, () =>
        catalogue.genreExists(q.genre)
          ? catalogue.listJson(catalogue.genreWorkIds(q.genre, q.size, q.page * q.size), lang)
          : null,
      );
      if (!list) throw new HttpError(404, 'Unknown genre');
      return sendCached(req, reply, list);
    },
  );

  app.get(
    '/works/related',
    { config: { auth: 'optional' }, schema: { querystring: wkQuery, response: { 200: Works } } },
    (req, reply) => {
      const { wk } = req.query;
      const lang = req.lang;
      // The number of related works is fixed by RELATED_SIZE, so the key needs no paging.
      const list = catalogue.shared(`related|${lang}|${wk}`, () =>
        catalogue.workRow(wk)
          ? catalogue.listJson(catalogue.relatedIds(wk, RELATED_SIZE), lang)
          : null,
      );
      if (!list) throw new HttpError(404, 'Unknown work');
      return sendCached(req, reply, list);
    },
  );

  /**
   * Episodes as every client gets them, or with the account's watch marks on top: the marks are
   * read once per change of the account's history and the answer kept until the next.
   */
  const withMarks = (
    key: string,
    workId: string,
    userId: string | undefined,
    render: (states: Map<string, WatchState>) => string,
  ): CachedAnswer => {
    // Guests and accounts without marks come through the same key, so they share one rendering per
    // language.
    const plain = () => catalogue.shared(key, () => render(NO_MARKS))!;
    if (!userId) return plain();
    // The account id in front of the shared key keeps marked text out of other accounts' answers.
    return marked.get(`${userId}|${key}`, userVersion(userId), () => {
      const states = history.watchStates(userId, workId);
      // An account with no watch state for this work gets the shared answer instead of a rendering
      // of its own.
      return states.size === 0 ? plain() : render(states);
    });
  };

  app.get(
    '/works/episodes',
    {
      config: { auth: 'optional' },
      schema: { querystring: wkQuery, response: { 200: Type.Array(SeasonGroup) } },
    },
    (req, reply) => {
      const { wk } = req.query;
      const lang = req.lang;
      requireWork(catalogue, wk);
      const body = withMarks(`episodes|${lang}|${wk}`, wk, req.user?.id, (states) =>
        catalogue.seasonGroupsJson(wk, lang, states),
      );
      return sendCached(req, reply, body);
    },
  );

  app.get(
    '/works/season-episodes',
    {
      config: { auth: 'optional' },
      schema: { querystring: Type.Object({ se: id }), response: { 200: Type.Array(Episode) } },
    },
    (req, reply) => {
      const lang = req.lang;
      // The row is needed for more than the 404: watch states are read per work, and only the row
      // tells which work the season belongs to.
      const season = catalogue.seasonRow(req.query.se);
      if (!season) throw new HttpError(404, 'Unknown season');
      const body = withMarks(
        `season|${lang}|${season.id}`,
        season.work_id,
        req.user?.id,
        (states) => catalogue.seasonEpisodesJson(season.id, lang, states),
      );
      return sendCached(req, reply, body);
    },
  );

  // Both watch routes end here. A null ep asks for the work without naming an episode, and null
  // links become a 404.
  const watch = (req: FastifyRequest, reply: FastifyReply, wk: string, ep: string | null) => {
    const links = catalogue.watchLinks(wk, ep, req.lang, media.clipSeconds);
    if (links === null) throw new HttpError(404, 'Nothing to play here');
    return sendCached(req, reply, links);
  };
  // ep is optional so that one schema fits both paths; the path without :ep passes null itself.
  const watchParams = Type.Object({ wk: id, ep: Type.Optional(id) });
  app.get(
    '/watch/:wk',
    {
      config: { auth: 'optional' },
      schema: { params: watchParams, response: { 200: WatchLinks } },
    },
    (req, reply) => watch(req, reply, req.params.wk, null),
  );
  app.get(
    '/watch/:wk/:ep',
    {
      config: { auth: 'optional' },
      schema: { params: watchParams, response: { 200: WatchLinks } },
    },
    (req, reply) => watch(req, reply, req.params.wk, req.params.ep ?? null),
  );
};
