import { IndexRebuild } from '../db/catalogueIndex.js';
import type { DB } from '../db/schema.js';
import { ftsQuery, searchWords } from '../db/searchText.js';
import { Lru } from '../lru.js';
import {
  CatalogueRepository,
  SEARCH_WINDOW,
  type CategoryRow,
  type EpisodeRow,
  type SeasonRow,
  type WorkRow,
} from '../repositories/catalogue.js';
import type { Urls } from '../urls.js';
import { episodeCode } from './episodeCode.js';
import {
  bm25,
  commonRows,
  plainSearchWord,
  prefixWeight,
  type SearchTotals,
} from './searchScore.js';

export type Lang = 'en' | 'ar';

/** A user's watch state of one work or episode. */
export type WatchState = { historyId: string; cu: number; du: number };

export const progressOf = (cu: number, du: number) =>
  du > 0 ? Math.min(1, Math.max(0, Math.round((cu / du) * 1000) / 1000)) : 0;

/** A JSON answer kept for reuse, with its gzip form made on first demand. */
export type CachedAnswer = { raw: Buffer; gz: Buffer | null };
export const cachedAnswer = (text: string): CachedAnswer => ({ raw: Buffer.from(text), gz: null });

/** What a kept answer costs in memory: its text and, later, its gzip form (about a tenth). */
export const answerBytes = (c: CachedAnswer) => Math.ceil(c.raw.length * 1.2);
/** Search answers run up to some 85 KB each; this keeps a few hundred of them. */
export const SEARCH_CACHE_BYTES = 24 * 1024 * 1024;
/** Whole answers shared by every client (lists, seasons, watch links), ready to send. */
export const ANSWER_CACHE_BYTES = 48 * 1024 * 1024;
/**
 * Rendered records (a work of about 1 KB, an episode's fixed part). A large catalogue has some
 * 100,000 of them per language; the lists people open are a small share of those.
 */
export const RECORD_CACHE_ENTRIES = 60_000;
export const RECORD_CACHE_BYTES = 48 * 1024 * 1024;
/** Lists of the search rows holding a prefix (4 bytes a row). */
export const PREFIX_CACHE_BYTES = 16 * 1024 * 1024;

/** Matches of a search ranked by how well they match; the rest follow in popularity order. */
/** The work-list row that always holds the user's own watch history. */
export const HISTORY_CATEGORY = 'history';

/**
 * Reads the catalogue and renders its records. Rendered records are kept as JSON text per
 * language, since lists repeat the same works all the time; the cache is dropped when another
 * process (an operator's sqlite3 session, say) changes the database.
 */
export class Catalogue {
  private readonly json = new Lru<string, string>(
    RECORD_CACHE_ENTRIES,
    (text) => text.length,
    RECORD_CACHE_BYTES,
  );
  /** Answers that are the same for every client, per language, as sent. */
  private readonly answers = new Lru<string, CachedAnswer>(20_000, answerBytes, ANSWER_CACHE_BYTES);
  /** Answers to recent searches: people type the same prefixes over and over. */
  private readonly searches = new Lru<string, CachedAnswer>(2000, answerBytes, SEARCH_CACHE_BYTES);
  private categoryRows: CategoryRow[] | null = null;
  /** Each search row's words (row 1 first) and their totals, read on the first search. */
  private searchRows: {
    words: string[];
    sizes: Int32Array;
    works: string[];
    totals: SearchTotals;
  } | null = null;
  /** The rows holding each prefix typed lately: the next keystroke types the same words again. */
  private readonly prefixes = new Lru<string, ReturnType<CatalogueRepository['prefixRows']>>(
    5000,
    (p) => p.ranks.byteLength + 64,
    PREFIX_CACHE_BYTES,
  );
  private dataVersion = -1;
  private catalogueState = '';
  private readonly rows = new Lru<string, unknown>(50_000);
  /** Seasons and episodes of a series per language, and their text without watch marks. */
  private readonly groups = new Lru<
    string,
    { made: { season: string; episodes: EpisodeRow[] }[]; plain: string }
  >(2000);
  /** Each search's first matches, best first, as search row numbers. */
  private readonly ranked = new Lru<string, { ranks: number[]; lastRead: number | null }>(2000);
  private checkedAt = 0;
  private stale = false;
  private readonly rebuild: IndexRebuild;
  private generationCount = 0;
  private outsideWrites = 0;
  private readonly repo: CatalogueRepository;

  constructor(
    db: DB,
    private readonly urls: Urls,
    log?: { warn(obj: object, msg: string): void },
  ) {
    this.repo = new CatalogueRepository(db);
    // This server's own commits leave its data_version alone: look at the version at once.
    this.rebuild = new IndexRebuild(db, (error) => {
      if (error)
        log?.warn({ err: (error as Error).message }, 'rebuilding the catalogue index failed');
      this.checkCatalogue();
    });
  }

  /**
   * Drops rendered records when the catalogue was changed from outside (checked once a second).
   * Any commit of another connection, and a checkpoint, moves `data_version`; only an edit of a
   * catalogue table moves the catalogue version, so writes of watch positions and the like by
   * another server on the same file keep this one's answers.
   */
  private freshen(): void {
    const now = Date.now();
    if (now - this.checkedAt < 1000) return;
    this.checkedAt = now;
    const dataVersion = this.repo.dataVersion();
    if (dataVersion === this.dataVersion && !this.stale) return;
    if (dataVersion !== this.dataVersion) this.outsideWrites++;
    this.dataVersion = dataVersion;
    this.checkCatalogue();
  }

  /**
   * Follows the catalogue version. An edit made the orders kept beside the catalogue stale: the
   * first server to see it rebuilds them, in slices beside its answers, which meanwhile come from
   * the previous orders (and their rendered records are dropped once more when the new ones are in).
   */
  private checkCatalogue(): void {
    const v = this.repo.catalogueVersion();
    this.stale = v.version !== v.indexed;
    if (this.stale) this.rebuild.start();
    const state = `${v.version}:${v.indexed}`;
    if (state === this.catalogueState) return;
    this.catalogueState = state;
    this.json.clear();
    this.answers.clear();
    this.searches.clear();
    this.ranked.clear();
    this.rows.clear();
    this.groups.clear();
    this.categoryRows = null;
    this.searchRows = null;
    this.prefixes.clear();
    this.generationCount++;
  }

  /** Whether the kept orders are being rebuilt by this server (for tests and logs). */
  get rebuilding(): boolean {
    return this.rebuild.busy;
  }

  /** Changes whenever the rendered records were dropped; caches of derived things follow it. */
  generation(): number {
    this.freshen();
    return this.generationCount;
  }

  /**
   * Changes whenever another connection wrote to the database (seen within a second): answers
   * that hold an account's own rows (its home, its history pages) follow it, since an operator
   * or a second server on the same file may have changed them.
   */
  outsideWriteCount(): number {
    this.freshen();
    return this.outsideWrites;
  }

  private cached(key: string, render: () => string | null): string | null {
    this.freshen();
    const hit = this.json.get(key);
    if (hit !== undefined) return hit;
    const made = render();
    if (made !== null) this.json.set(key, made);
    return made;
  }

  /**
   * A whole answer shared by every client, rendered once per catalogue version and kept as the
   * bytes sent (and their gzip form); null (not kept) when `render` finds nothing.
   */
  shared(key: string, render: () => string | null): CachedAnswer | null {
    this.freshen();
    const hit = this.answers.get(key);
    if (hit !== undefined) return hit;
    const made = render();
    if (made === null) return null;
    const answer = cachedAnswer(made);
    this.answers.set(key, answer);
    return answer;
  }

  /** Rows read by id are kept (until the catalogue changes): writes check their work often. */
  private row<T>(kind: string, id: string, read: () => T | undefined): T | undefined {
    this.freshen();
    const key = `${kind}:${id}`;
    const hit = this.rows.get(key) as T | undefined;
    if (hit !== undefined) return hit;
    const made = read();
    // Unknown ids are not kept, so that probing cannot fill the cache.
    if (made !== undefined) this.rows.set(key, made);
    return made;
  }

  workRow(id: string): WorkRow | undefined {
    return this.row('w', id, () => this.repo.work(id));
  }

  episodeRow(id: string): EpisodeRow | undefined {
    return this.row('e', id, () => this.repo.episode(id));
  }

  seasonRow(id: string): SeasonRow | undefined {
    return this.repo.season(id);
  }

  categoryRow(id: string): CategoryRow | undefined {
    return this.repo.category(id);
  }

  genreExists(id: string): boolean {
    return this.repo.genreExists(id);
  }

  /** The `Work` record as JSON text, or null for an unknown id. */
  workJson(id: string, lang: Lang): string | null {
    return this.cached(`w:${lang}:${id}`, () => {
      const row = this.workRow(id);
      return row ? JSON.stringify(this.workRecord(row, lang)) : null;
    });
  }

  private workRecord(row: WorkRow, lang: Lang) {
    const ar = lang === 'ar';
    const genres = this.repo.workGenres(row.id).map((g) => (ar ? g.name_ar : g.name_en));
    const rec: Record<string, unknown> = {
      _id: row.id,
      title: ar ? row.title_ar : row.title_en,
      is_movie: row.is_movie === 1,
    };
    // A series is played episode by episode, so only movies carry stream and download links.
    if (row.is_movie === 1 && row.file_code) {
      rec.file_code = row.file_code;
      rec.str = this.urls.watchPath(row.id);
      if (row.has_down) rec.down = this.urls.download(row.id);
    }
    Object.assign(rec, {
      img: this.urls.art('poster', row.id, lang),
      poster: this.urls.art('backdrop', row.id),
      feature_img: this.urls.art('feature', row.id, lang),
      title_img: this.urls.art('title', row.id, lang),
      backdrop_img: this.urls.art('backdrop', row.id),
      genres,
      length: row.length,
      release_year: row.release_year,
      rating: row.rating,
      content_rate: row.content_rate,
      story: ar ? row.story_ar : row.story_en,
      ribbon: ar ? row.ribbon_ar : row.ribbon_en,
      views: row.views,
    });
    if (row.width && row.height) Object.assign(rec, { width: row.width, height: row.height });
    return rec;
  }

  /** JSON text of a list of works, skipping ids that no longer exist. */
  listJson(ids: string[], lang: Lang): string {
    const parts: string[] = [];
    for (const id of ids) {
      const j = this.workJson(id, lang);
      if (j) parts.push(j);
    }
    return `[${parts.join(',')}]`;
  }

  categoryJson(c: CategoryRow, lang: Lang): string {
    return JSON.stringify({
      _id: c.id,
      name: lang === 'ar' ? c.name_ar : c.name_en,
      is_history: c.is_history === 1,
    });
  }

  categories(): CategoryRow[] {
    this.freshen();
    this.categoryRows ??= this.repo.categories();
    return this.categoryRows;
  }

  categoryWorkIds(id: string, limit: number, offset: number): string[] {
    return this.repo.categoryWorkIds(id, limit, offset);
  }

  /** A home row of the catalogue (not the history row), as JSON text. */
  sectionJson(c: CategoryRow, lang: Lang, rowSize: number): string {
    return this.cached(`s:${lang}:${rowSize}:${c.id}`, () => {
      const works = this.listJson(this.categoryWorkIds(c.id, rowSize, 0), lang);
      return `{"category":${this.categoryJson(c, lang)},"works":${works}}`;
    })!;
  }

  featuredJson(lang: Lang): string {
    const row = this.repo.featured();
    return (row && this.workJson(row.id, lang)) ?? 'null';
  }

  genresJson(): string {
    return this.cached('genres', () =>
      JSON.stringify(
        this.repo.genres().map((g) => ({
          _id: g.id,
          name_ar: g.name_ar,
          name_en: g.name_en,
        })),
      ),
    )!;
  }

  genreWorkIds(genre: string, limit: number, offset: number): string[] {
    this.freshen();
    return this.repo.genreWorkIds(genre, offset, limit);
  }

  /** A page of search results as JSON bytes, best matches first. */
  searchJson(text: string, lang: Lang, limit: number, offset: number): CachedAnswer {
    const match = ftsQuery(text);
    if (!match) return cachedAnswer('[]');
    this.freshen();
    const key = `${lang}|${limit}|${offset}|${match}`;
    let hit = this.searches.get(key);
    if (!hit) {
      const { works } = this.searchRowWords();
      const ids = this.searchRanks(match, limit, offset).map(
        (rank) => works[rank - 1] ?? this.repo.searchWork(rank),
      );
      hit = cachedAnswer(this.listJson(ids, lang));
      this.searches.set(key, hit);
    }
    return hit;
  }

  /**
   * Search row numbers of a page of matches. The first matches in popularity order (a few
   * hundred) are ranked by how well they match, then by popularity; any further matches follow
   * in popularity order. A catalogue whose searches match fewer works than that gets them all
   * ranked, and no search reads further than its page.
   */
  private searchRanks(match: string, limit: number, offset: number): number[] {
    let first = this.ranked.get(match);
    if (!first) {
      const rows = this.scoredMatches(match);
      first = {
        ranks: rows.sort((a, b) => a.score - b.score || a.rank - b.rank).map((r) => r.rank),
        lastRead: rows.length === SEARCH_WINDOW ? Math.max(...rows.map((r) => r.rank)) : null,
      };
      this.ranked.set(match, first);
    }
    const { ranks, lastRead } = first;
    const page = ranks.slice(offset, offset + limit);
    if (lastRead === null || page.length === limit) return page;
    const rest = this.repo.searchRest(
      match,
      lastRead,
      limit - page.length,
      Math.max(0, offset - ranks.length),
    );
    return [...page, ...rest];
  }

  /** Every search row's words and work, read on the first search of a catalogue version. */
  private searchRowWords() {
    this.searchRows ??= { ...this.repo.searchWords(), totals: this.repo.searchTotals() };
    return this.searchRows;
  }

  /** The first matches of a search (up to the window), with their relevance scores. */
  private scoredMatches(match: string): { rank: number; score: number }[] {
    const words = searchWords(match);
    if (!words.every(plainSearchWord)) return this.repo.searchFirst(match);
    const { words: rowWords, sizes, totals } = this.searchRowWords();
    const prefixes = words.map((w) => {
      let rows = this.prefixes.get(w);
      if (!rows) {
        rows = this.repo.prefixRows(w, totals.rows);
        this.prefixes.set(w, rows);
      }
      return rows;
    });
    const weights = prefixes.map((p) => prefixWeight(p.logRatio));
    const starts = words.map((w) => ` ${w}`);
    const out: { rank: number; score: number }[] = [];
    for (const rank of commonRows(
      prefixes.map((p) => p.ranks),
      SEARCH_WINDOW,
    )) {
      const held = rowWords[rank - 1];
      // Rows swapped in by another server within the last second: SQLite scores them until this
      // one has seen the new version.
      if (held === undefined) return this.repo.searchFirst(match);
      out.push({ rank, score: bm25(starts, weights, held, sizes[rank - 1], totals) });
    }
    return out;
  }

  relatedIds(workId: string, limit: number): string[] {
    this.freshen();
    return this.repo.relatedIds(workId, limit);
  }

  seasons(workId: string): SeasonRow[] {
    return this.repo.seasons(workId);
  }

  seasonEpisodes(seasonId: string): EpisodeRow[] {
    return this.repo.seasonEpisodes(seasonId);
  }

  workEpisodes(workId: string): EpisodeRow[] {
    return this.repo.workEpisodes(workId);
  }

  seasonInfo(s: SeasonRow, lang: Lang) {
    return {
      _id: s.id,
      title: lang === 'ar' ? s.title_ar : s.title_en,
      number: s.number,
      img: this.urls.art('season', s.id, lang),
    };
  }

  /** The `Episode` record without the user's watch state, as JSON text ending before "}". */
  private episodeBase(e: EpisodeRow, lang: Lang): string {
    return this.cached(`e:${lang}:${e.id}`, () => {
      const rec: Record<string, unknown> = {
        _id: e.id,
        season: e.season_id,
        season_number: e.season_number,
        number: e.number,
        is_merged: e.merged_number !== null,
      };
      if (e.merged_number !== null) rec.merged_number = e.merged_number;
      rec.name = lang === 'ar' ? e.name_ar : e.name_en;
      rec.img = this.urls.art('episode', e.id, lang);
      if (e.file_code) {
        rec.file_code = e.file_code;
        rec.str = this.urls.watchPath(e.work_id, e.id);
        if (e.has_down) rec.down = this.urls.download(e.work_id, e.id);
      }
      rec.is_last = e.is_last === 1;
      return JSON.stringify(rec).slice(0, -1);
    })!;
  }

  /**
   * The `SeasonGroup`s of a series as JSON text, with the account's watch marks on its
   * episodes. The groups are read once per work and language (through the season index) and
   * kept; the marks go on top.
   */
  seasonGroupsJson(workId: string, lang: Lang, states: Map<string, WatchState>): string {
    this.freshen();
    const key = `${lang}|${workId}`;
    let groups = this.groups.get(key);
    if (!groups) {
      const bySeason = new Map<string, EpisodeRow[]>();
      for (const e of this.workEpisodes(workId)) {
        const list = bySeason.get(e.season_id) ?? [];
        list.push(e);
        bySeason.set(e.season_id, list);
      }
      const made = this.seasons(workId).map((season) => ({
        season: JSON.stringify(this.seasonInfo(season, lang)),
        episodes: bySeason.get(season.id) ?? [],
      }));
      groups = { made, plain: this.renderGroups(made, lang, new Map()) };
      this.groups.set(key, groups);
    }
    return states.size === 0 ? groups.plain : this.renderGroups(groups.made, lang, states);
  }

  private renderGroups(
    groups: { season: string; episodes: EpisodeRow[] }[],
    lang: Lang,
    states: Map<string, WatchState>,
  ): string {
    const parts = groups.map(
      (g) =>
        `{"season":${g.season},"episodes":[${g.episodes.map((e) => this.episodeJson(e, lang, states.get(e.id))).join(',')}]}`,
    );
    return `[${parts.join(',')}]`;
  }

  /** A season's `Episode`s as JSON text, with the account's watch marks. */
  seasonEpisodesJson(seasonId: string, lang: Lang, states: Map<string, WatchState>): string {
    const eps = this.seasonEpisodes(seasonId).map((e) =>
      this.episodeJson(e, lang, states.get(e.id)),
    );
    return `[${eps.join(',')}]`;
  }

  episodeJson(e: EpisodeRow, lang: Lang, state: WatchState | undefined): string {
    const cu = state?.cu ?? 0;
    const du = state?.du ?? 0;
    return `${this.episodeBase(e, lang)},"is_history":${state ? 1 : 0},"progress":${progressOf(cu, du)},"current":${cu}}`;
  }

  /**
   * The `WatchLinks` record of a playable movie or episode as JSON bytes, else null. The player
   * asks for it on every start and quality switch: one joined read, and the answer is kept (until
   * the catalogue changes).
   */
  watchLinks(
    workId: string,
    episodeId: string | null,
    lang: Lang,
    clipSeconds: (clip: string) => number,
  ): CachedAnswer | null {
    // Unknown ids are not kept, so that probing cannot fill the cache.
    return this.shared(`watch|${lang}|${workId}|${episodeId ?? ''}`, () =>
      this.renderWatchLinks(workId, episodeId, lang, clipSeconds),
    );
  }

  private renderWatchLinks(
    workId: string,
    episodeId: string | null,
    lang: Lang,
    clipSeconds: (clip: string) => number,
  ): string | null {
    const row = this.repo.watch(workId, episodeId);
    if (!row) return null;
    let fileCode = row.file_code;
    let title = lang === 'ar' ? row.title_ar : row.title_en;
    if (episodeId !== null) {
      if (row.ep_id === null) return null;
      fileCode = row.ep_file_code;
      title = `${title} ${episodeCode(row.season_number, row.ep_number)}`;
    } else if (row.is_movie !== 1) {
      return null;
    }
    if (!fileCode) return null;
    const qualities = row.qualities.split(',').filter(Boolean);
    const sources: Record<string, string> = {};
    for (const q of qualities) sources[q] = this.urls.video(row.clip, q);
    return JSON.stringify({
      id: fileCode,
      qualities,
      sources,
      default: sources[qualities[qualities.length - 1]],
      thumb: this.urls.art('backdrop', workId),
      title,
      duration: clipSeconds(row.clip),
      views: row.views,
    });
  }
}
