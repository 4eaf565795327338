import { readSearchRowList } from '../db/catalogueIndex.js';
import type { DB } from '../db/schema.js';

export type WorkRow = {
  id: string;
  seq: number;
  is_movie: number;
  title_en: string;
  title_ar: string;
  story_en: string;
  story_ar: string;
  release_year: number | null;
  rating: number | null;
  content_rate: string | null;
  length: number;
  ribbon_en: string;
  ribbon_ar: string;
  width: number | null;
  height: number | null;
  file_code: string | null;
  has_down: number;
  qualities: string;
  clip: string;
  views: number;
};

export type SeasonRow = {
  id: string;
  work_id: string;
  number: number;
  title_en: string;
  title_ar: string;
};

export type EpisodeRow = {
  id: string;
  season_id: string;
  work_id: string;
  position: number;
  number: number;
  merged_number: number | null;
  name_en: string;
  name_ar: string;
  is_last: number;
  file_code: string | null;
  has_down: number;
  season_number: number;
};

export type CategoryRow = {
  id: string;
  name_en: string;
  name_ar: string;
  is_history: number;
  position: number;
};

/** A work and, when one of this work is named, its episode, for its watch links. */
export type WatchRow = {
  file_code: string | null;
  title_en: string;
  title_ar: string;
  is_movie: number;
  qualities: string;
  clip: string;
  views: number;
  ep_id: string | null;
  ep_file_code: string | null;
  ep_number: number | null;
  season_number: number | null;
};

/** How many matches of a search are ranked by relevance; further ones follow in popularity order. */
export const SEARCH_WINDOW = 500;

type Named = { name_en: string; name_ar: string };
const ids = (rows: unknown[]) => (rows as { id: string }[]).map((r) => r.id);

/** The catalogue's rows: works, genres, categories, search rows, seasons and episodes. */
export class CatalogueRepository {
  private readonly q;

  constructor(db: DB) {
    this.q = {
      work: db.prepare('SELECT * FROM works WHERE id = ?'),
      workGenres: db.prepare(
        `SELECT g.name_en, g.name_ar FROM work_genres wg JOIN genres g ON g.id = wg.genre_id
         WHERE wg.work_id = ? ORDER BY wg.position`,
      ),
      genres: db.prepare('SELECT id, name_en, name_ar FROM genres ORDER BY position'),
      genre: db.prepare('SELECT id FROM genres WHERE id = ?'),
      // Positions count from 0 in popularity order (catalogueIndex.ts): a page starts at one.
      byGenre: db.prepare(
        `SELECT work_id AS id FROM genre_works WHERE genre_id = ? AND position >= ?
         ORDER BY position LIMIT ?`,
      ),
      categories: db.prepare('SELECT * FROM categories ORDER BY position'),
      category: db.prepare('SELECT * FROM categories WHERE id = ?'),
      categoryWorks: db.prepare(
        'SELECT work_id AS id FROM category_works WHERE category_id = ? ORDER BY position LIMIT ? OFFSET ?',
      ),
      featured: db.prepare('SELECT work_id AS id FROM featured ORDER BY position LIMIT 1'),
      // Search rows are numbered in popularity order: the first matches are the best known.
      searchFirst: db.prepare(
        `SELECT rowid AS rank, bm25(works_fts) AS score FROM works_fts WHERE works_fts MATCH ?
         ORDER BY rowid LIMIT ${SEARCH_WINDOW}`,
      ),
      // The logarithm is SQLite's, as bm25() takes it: Math.log may differ in the last bit.
      prefixRows: db.prepare(
        `SELECT docs, ln((@rows - docs + 0.5) / (docs + 0.5)) AS logRatio, ranks
         FROM search_prefixes WHERE prefix = @prefix`,
      ),
      searchWords: db.prepare('SELECT tokens, size, work_id FROM search_works ORDER BY rank').raw(),
      searchTotals: db.prepare(
        'SELECT COUNT(*) AS rows, COALESCE(SUM(size), 0) AS words FROM search_works',
      ),
      searchRest: db
        .prepare(
          `SELECT rowid FROM works_fts WHERE works_fts MATCH ? AND rowid > ?
           ORDER BY rowid LIMIT ? OFFSET ?`,
        )
        .pluck(),
      searchWork: db.prepare('SELECT work_id FROM search_works WHERE rank = ?').pluck(),
      related: db.prepare(
        'SELECT related_id AS id FROM related_works WHERE work_id = ? ORDER BY position LIMIT ?',
      ),
      seasons: db.prepare('SELECT * FROM seasons WHERE work_id = ? ORDER BY number'),
      season: db.prepare('SELECT * FROM seasons WHERE id = ?'),
      seasonEpisodes: db.prepare(
        `SELECT e.*, s.number AS season_number FROM episodes e JOIN seasons s ON s.id = e.season_id
         WHERE e.season_id = ? ORDER BY e.position`,
      ),
      // Through the seasons of the work, each read in order from the season index.
      workEpisodes: db.prepare(
        `SELECT e.*, s.number AS season_number FROM seasons s JOIN episodes e ON e.season_id = s.id
         WHERE s.work_id = ? ORDER BY s.number, e.position`,
      ),
      dataVersion: db.prepare('PRAGMA data_version').pluck(),
      catalogueVersion: db.prepare('SELECT version, indexed FROM catalogue_version'),
      // The work, and the episode when one of this work is named (ep_id null otherwise).
      watch: db.prepare(
        `SELECT w.file_code, w.title_en, w.title_ar, w.is_movie, w.qualities, w.clip, w.views,
           e.id AS ep_id, e.file_code AS ep_file_code, e.number AS ep_number, s.number AS season_number
         FROM works w
         LEFT JOIN episodes e ON e.id = @ep AND e.work_id = w.id
         LEFT JOIN seasons s ON s.id = e.season_id
         WHERE w.id = @wk`,
      ),
      episode: db.prepare(
        `SELECT e.*, s.number AS season_number FROM episodes e JOIN seasons s ON s.id = e.season_id
         WHERE e.id = ?`,
      ),
    };
  }

  work(id: string): WorkRow | undefined {
    return this.q.work.get(id) as WorkRow | undefined;
  }

  workGenres(workId: string): Named[] {
    return this.q.workGenres.all(workId) as Named[];
  }

  genres(): ({ id: string } & Named)[] {
    return this.q.genres.all() as ({ id: string } & Named)[];
  }

  genreExists(id: string): boolean {
    return this.q.genre.get(id) !== undefined;
  }

  /** A page of a genre's works in popularity order, from position `from`. */
  genreWorkIds(genre: string, from: number, limit: number): string[] {
    return ids(this.q.byGenre.all(genre, from, limit));
  }

  categories(): CategoryRow[] {
    return this.q.categories.all() as CategoryRow[];
  }

  category(id: string): CategoryRow | undefined {
    return this.q.category.get(id) as CategoryRow | undefined;
  }

  categoryWorkIds(id: string, limit: number, offset: number): string[] {
    return ids(this.q.categoryWorks.all(id, limit, offset));
  }

  featured(): { id: string } | undefined {
    return this.q.featured.get() as { id: string } | undefined;
  }

  /** The first matches in popularity order (up to the window), with their relevance score. */
  searchFirst(match: string): { rank: number; score: number }[] {
    return this.q.searchFirst.all(match) as { rank: number; score: number }[];
  }

  /**
   * The search rows holding a word starting with `prefix` (in popularity order; none when no row
   * does), their count and bm25()'s log((rows - docs + 0.5) / (docs + 0.5)) of it, among `rows`.
   */
  prefixRows(prefix: string, rows: number): { docs: number; logRatio: number; ranks: Int32Array } {
    const r = this.q.prefixRows.get({ prefix, rows }) as
      { docs: number; logRatio: number; ranks: Buffer } | undefined;
    if (!r) return { docs: 0, logRatio: 0, ranks: new Int32Array(0) };
    return { ...r, ranks: readSearchRowList(r.ranks) };
  }

  /**
   * Every search row's words as the index holds them, row 1 first: each row's as one text with a
   * space before every word, their counts, and the rows' works.
   */
  searchWords(): { words: string[]; sizes: Int32Array; works: string[] } {
    const rows = this.q.searchWords.all() as [string, number, string][];
    const sizes = new Int32Array(rows.length);
    const works = new Array<string>(rows.length);
    const words = rows.map(([tokens, size, work], i) => {
      sizes[i] = size;
      works[i] = work;
      return ` ${tokens}`;
    });
    return { words, sizes, works };
  }

  searchTotals(): { rows: number; words: number } {
    return this.q.searchTotals.get() as { rows: number; words: number };
  }

  /** Search row numbers after `after`, in popularity order. */
  searchRest(match: string, after: number, limit: number, offset: number): number[] {
    return this.q.searchRest.all(match, after, limit, offset) as number[];
  }

  searchWork(rank: number): string {
    return this.q.searchWork.get(rank) as string;
  }

  relatedIds(workId: string, limit: number): string[] {
    return ids(this.q.related.all(workId, limit));
  }

  seasons(workId: string): SeasonRow[] {
    return this.q.seasons.all(workId) as SeasonRow[];
  }

  season(id: string): SeasonRow | undefined {
    return this.q.season.get(id) as SeasonRow | undefined;
  }

  seasonEpisodes(seasonId: string): EpisodeRow[] {
    return this.q.seasonEpisodes.all(seasonId) as EpisodeRow[];
  }

  workEpisodes(workId: string): EpisodeRow[] {
    return this.q.workEpisodes.all(workId) as EpisodeRow[];
  }

  episode(id: string): EpisodeRow | undefined {
    return this.q.episode.get(id) as EpisodeRow | undefined;
  }

  watch(workId: string, episodeId: string | null): WatchRow | undefined {
    return this.q.watch.get({ wk: workId, ep: episodeId ?? '' }) as WatchRow | undefined;
  }

  /** Moves with any commit of another connection, and with a checkpoint. */
  dataVersion(): number {
    return this.q.dataVersion.get() as number;
  }

  /** Moves only with an edit of a catalogue table; `indexed` is the version the orders hold. */
  catalogueVersion(): { version: number; indexed: number } {
    return this.q.catalogueVersion.get() as { version: number; indexed: number };
  }
}
