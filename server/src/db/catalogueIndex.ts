import type { DB } from './schema.js';
import { foldSearchText } from './searchText.js';

/** Works listed as related to each work. */
export const RELATED_SIZE = 12;

/**
 * Brings the orders and neighbours kept beside the catalogue up to date with it: each genre's
 * works in popularity order, each work's related works, and the search rows numbered in
 * popularity order. They make a page cost what it holds, not what the catalogue holds. Runs
 * when the catalogue version (bumped by every edit of a catalogue table) has moved past the one
 * indexed; true when it rebuilt.
 */
export function refreshCatalogueIndex(db: DB): boolean {
  const stale = () => {
    const v = db.prepare('SELECT version, indexed FROM catalogue_version').get() as {
      version: number;
      indexed: number;
    };
    return v.version !== v.indexed;
  };
  // A plain read first: the write lock is taken only when there is something to rebuild.
  if (!stale()) return false;
  const run = db.transaction(() => {
    if (!stale()) return false;
    rebuild(db);
    db.prepare('UPDATE catalogue_version SET indexed = version').run();
    return true;
  });
  return run.immediate();
}

function rebuild(db: DB): void {
  db.exec(`
    DELETE FROM genre_works;
    INSERT INTO genre_works (genre_id, position, work_id)
      SELECT wg.genre_id,
        ROW_NUMBER() OVER (PARTITION BY wg.genre_id ORDER BY w.popularity DESC, w.seq) - 1,
        wg.work_id
      FROM work_genres wg JOIN works w ON w.id = wg.work_id;
    DELETE FROM search_works;
    DELETE FROM works_fts;
    INSERT INTO search_works (rank, work_id)
      SELECT ROW_NUMBER() OVER (ORDER BY popularity DESC, seq), id FROM works;
    DELETE FROM related_works;
    DELETE FROM search_prefixes;
  `);
  const insFts = db.prepare('INSERT INTO works_fts (rowid, title_en, title_ar) VALUES (?, ?, ?)');
  const titles = db.prepare(
    'SELECT s.rank, w.title_en, w.title_ar FROM search_works s JOIN works w ON w.id = s.work_id',
  );
  for (const r of titles.all() as {
    rank: number;
    title_en: string;
    title_ar: string;
  }[]) {
    insFts.run(r.rank, foldSearchText(r.title_en), foldSearchText(r.title_ar));
  }
  keepSearchWords(db);
  const insRelated = db.prepare(
    'INSERT INTO related_works (work_id, position, related_id) VALUES (?, ?, ?)',
  );
  for (const [workId, related] of relatedWorks(db)) {
    related.forEach((other, i) => insRelated.run(workId, i, other));
  }
}

/**
 * Stores each search row's words as the full-text index tokenized them, and how many rows hold
 * a word starting with each prefix: what a relevance score needs, so that a search need not
 * have SQLite count every row matching a common prefix (all 37,000 holding "the", say).
 */
function keepSearchWords(db: DB): void {
  db.exec(
    'CREATE VIRTUAL TABLE IF NOT EXISTS temp.works_fts_words USING fts5vocab(main, works_fts, instance)',
  );
  const words = new Map<number, string[]>();
  for (const r of db.prepare('SELECT doc, term FROM temp.works_fts_words').iterate() as Iterable<{
    doc: number;
    term: string;
  }>) {
    const list = words.get(r.doc);
    if (list) list.push(r.term);
    else words.set(r.doc, [r.term]);
  }
  db.exec('DROP TABLE temp.works_fts_words');
  const setWords = db.prepare('UPDATE search_works SET tokens = ?, size = ? WHERE rank = ?');
  const docsOf = new Map<string, number>();
  for (const [rank, list] of words) {
    setWords.run(list.join(' '), list.length, rank);
    const prefixes = new Set<string>();
    for (const word of list) {
      let prefix = '';
      for (const ch of word) prefixes.add((prefix += ch));
    }
    for (const prefix of prefixes) docsOf.set(prefix, (docsOf.get(prefix) ?? 0) + 1);
  }
  const insPrefix = db.prepare('INSERT INTO search_prefixes (prefix, docs) VALUES (?, ?)');
  for (const [prefix, docs] of docsOf) insPrefix.run(prefix, docs);
}

/**
 * Each work's related works: those sharing the most genres with it, the more popular first.
 * Works are found through lists of the works holding each set of up to three genres, so a work
 * costs a few list steps rather than a pass over every work of its genres.
 */
export function relatedWorks(db: DB): Map<string, string[]> {
  // Works in popularity order; a work is its place in that order from here on.
  const ids = (
    db.prepare('SELECT id FROM works ORDER BY popularity DESC, id').all() as { id: string }[]
  ).map((r) => r.id);
  const rankOf = new Map(ids.map((id, i) => [id, i]));
  const genresOf: string[][] = ids.map(() => []);
  for (const r of db
    .prepare('SELECT work_id, genre_id FROM work_genres ORDER BY genre_id')
    .iterate() as Iterable<{
    work_id: string;
    genre_id: string;
  }>) {
    const rank = rankOf.get(r.work_id);
    if (rank !== undefined) genresOf[rank].push(r.genre_id);
  }
  // Works holding every genre of a set (of one to three genres), in popularity order.
  const holding = new Map<string, number[]>();
  genresOf.forEach((genres, rank) => {
    for (const set of subsets(genres, 3)) {
      const key = set.join('\u0000');
      const list = holding.get(key);
      if (list) list.push(rank);
      else holding.set(key, [rank]);
    }
  });

  const out = new Map<string, string[]>();
  genresOf.forEach((genres, rank) => {
    const taken: number[] = [];
    if (genres.length <= 3) {
      const seen = new Set<number>([rank]);
      // Those sharing all the work's genres first, then one fewer, and so on.
      for (let shared = genres.length; shared >= 1 && taken.length < RELATED_SIZE; shared--) {
        const lists = subsets(genres, shared)
          .filter((set) => set.length === shared)
          .map((set) => holding.get(set.join('\u0000')) ?? []);
        const heads = lists.map(() => 0);
        while (taken.length < RELATED_SIZE) {
          let best = -1;
          for (let l = 0; l < lists.length; l++) {
            if (
              heads[l] < lists[l].length &&
              (best < 0 || lists[l][heads[l]] < lists[best][heads[best]])
            )
              best = l;
          }
          if (best < 0) break;
          const candidate = lists[best][heads[best]++];
          if (seen.has(candidate)) continue;
          seen.add(candidate);
          taken.push(candidate);
        }
      }
    } else {
      taken.push(...byCount(genres, rank, genresOf));
    }
    out.set(
      ids[rank],
      taken.map((r) => ids[r]),
    );
  });
  return out;
}

/** The sets of up to `max` items of a list (the empty set aside), each in the list's order. */
function subsets<T>(items: T[], max: number): T[][] {
  const out: T[][] = [];
  const walk = (start: number, set: T[]) => {
    for (let i = start; i < items.length; i++) {
      const next = [...set, items[i]];
      out.push(next);
      if (next.length < max) walk(i + 1, next);
    }
  };
  walk(0, []);
  return out;
}

/** Related works counted the plain way, for the rare work with more than three genres. */
function byCount(genres: string[], rank: number, genresOf: string[][]): number[] {
  const mine = new Set(genres);
  const shared: [number, number][] = [];
  genresOf.forEach((other, r) => {
    if (r === rank) return;
    const n = other.filter((g) => mine.has(g)).length;
    if (n > 0) shared.push([r, n]);
  });
  shared.sort((a, b) => b[1] - a[1] || a[0] - b[0]);
  return shared.slice(0, RELATED_SIZE).map(([r]) => r);
}
