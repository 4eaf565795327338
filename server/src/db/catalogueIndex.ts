import os from 'node:os';

import type { DB } from './schema.js';
import { foldSearchText } from './searchText.js';

/** Works listed as related to each work. */
export const RELATED_SIZE = 12;

/** The tables kept beside the catalogue, made anew under a `_next` name and swapped in. */
const KEPT_TABLES: Record<string, string> = {
  genre_works: `(
    genre_id TEXT NOT NULL,
    position INTEGER NOT NULL,
    work_id TEXT NOT NULL,
    PRIMARY KEY (genre_id, position)
  ) WITHOUT ROWID`,
  related_works: `(
    work_id TEXT NOT NULL,
    position INTEGER NOT NULL,
    related_id TEXT NOT NULL,
    PRIMARY KEY (work_id, position)
  ) WITHOUT ROWID`,
  search_works: `(
    rank INTEGER PRIMARY KEY,
    work_id TEXT NOT NULL,
    tokens TEXT NOT NULL DEFAULT '',
    size INTEGER NOT NULL DEFAULT 0
  )`,
  search_prefixes: '(prefix TEXT PRIMARY KEY, docs INTEGER NOT NULL, ranks BLOB NOT NULL)',
};
const FTS_OPTIONS = `title_en, title_ar, tokenize = "unicode61 remove_diacritics 2", prefix = '1 2 3'`;

/** Rows per step of a rebuild: each step is a few milliseconds on a large catalogue. */
const STEP_ROWS = 500;
/** How long a rebuild run beside the server holds the event loop (and the write lock) at a time. */
export const REBUILD_SLICE_MS = 30;
/** A claim on the rebuild older than this is taken as left by a server that stopped. */
const CLAIM_MS = 120_000;

/** Runs every step of a rebuild at once. */
function runAll(steps: Generator<void, void, undefined>): void {
  while (!steps.next().done);
}

type Version = { version: number; indexed: number; rebuilding_at: number };
const versionOf = (db: DB) =>
  db.prepare('SELECT version, indexed, rebuilding_at FROM catalogue_version').get() as Version;

/**
 * Brings the orders and neighbours kept beside the catalogue up to date with it, at once (at
 * start, before the server listens, and when a catalogue is made): each genre's works in
 * popularity order, each work's related works, the search rows numbered in popularity order
 * with their words and the per-prefix counts. They make a page cost what it holds, not what
 * the catalogue holds. Runs when the catalogue version (bumped by every edit of a catalogue
 * table) has moved past the one indexed; true when it rebuilt.
 */
export function refreshCatalogueIndex(db: DB): boolean {
  // A plain read first: the write lock is taken only when there is something to rebuild.
  const v = versionOf(db);
  if (v.version === v.indexed) return false;
  const run = db.transaction(() => {
    const now = versionOf(db);
    if (now.version === now.indexed) return false;
    runAll(rebuildSteps(db, now.version));
    return true;
  });
  return run.immediate();
}

/**
 * Rebuilds the kept orders beside a running server, a slice at a time: each slice is its own
 * short transaction, so that neither this server's event loop nor another process's writes wait
 * long, and answers come from the previous orders until the new ones are swapped in at the end.
 * One server rebuilds at a time (a claim in `catalogue_version`).
 */
export class IndexRebuild {
  private running = false;

  constructor(
    private readonly db: DB,
    /** Called when a rebuild swapped its orders in, or failed (with the error). */
    private readonly done: (error?: unknown) => void,
    private readonly sliceMs = REBUILD_SLICE_MS,
  ) {}

  get busy(): boolean {
    return this.running;
  }

  /** Starts a rebuild when the orders are stale and no other server is at it. */
  start(): void {
    if (this.running) return;
    const v = versionOf(this.db);
    if (v.version === v.indexed || Date.now() - v.rebuilding_at < CLAIM_MS) return;
    const claimed = this.slice(() => {
      const now = versionOf(this.db);
      if (now.version === now.indexed || Date.now() - now.rebuilding_at < CLAIM_MS) return null;
      this.db.prepare('UPDATE catalogue_version SET rebuilding_at = ?').run(Date.now());
      return now.version;
    });
    if (claimed === undefined || claimed === null) return;
    this.running = true;
    const steps = rebuildSteps(this.db, claimed);
    const next = () => {
      try {
        const finished = this.slice(() => {
          const end = Date.now() + this.sliceMs;
          while (Date.now() < end) if (steps.next().done) return true;
          return false;
        });
        if (finished === true) return this.finish();
        // Busy (another connection holds the write lock): try again shortly.
        setTimeout(next, finished === undefined ? 50 : 0);
      } catch (error) {
        this.finish(error);
      }
    };
    setImmediate(next);
  }

  private finish(error?: unknown): void {
    this.running = false;
    if (error) {
      try {
        this.db.prepare('UPDATE catalogue_version SET rebuilding_at = 0').run();
      } catch {
        // The claim lapses by itself.
      }
    }
    this.done(error);
  }

  /**
   * Runs `work` in a write transaction that does not wait for the lock: undefined when another
   * connection holds it.
   */
  private slice<T>(work: () => T): T | undefined {
    const { db } = this;
    const timeout = db.pragma('busy_timeout', { simple: true }) as number;
    db.pragma('busy_timeout = 0');
    try {
      db.exec('BEGIN IMMEDIATE');
    } catch (error) {
      if ((error as { code?: string }).code?.startsWith('SQLITE_BUSY')) return undefined;
      throw error;
    } finally {
      db.pragma(`busy_timeout = ${timeout}`);
    }
    try {
      const result = work();
      db.exec('COMMIT');
      return result;
    } catch (error) {
      if (db.inTransaction) db.exec('ROLLBACK');
      throw error;
    }
  }
}

/**
 * The rebuild as small steps (each yield is a point where a slice may end): the new orders are
 * written under `_next` names and swapped in by the last step, which also records `version` as
 * the one indexed.
 */
function* rebuildSteps(db: DB, version: number): Generator<void, void, undefined> {
  for (const table of [...Object.keys(KEPT_TABLES), 'works_fts']) {
    db.exec(`DROP TABLE IF EXISTS ${table}_next`);
  }
  for (const [table, columns] of Object.entries(KEPT_TABLES)) {
    db.exec(`CREATE TABLE ${table}_next ${columns}`);
  }
  db.exec(`CREATE VIRTUAL TABLE works_fts_next USING fts5(${FTS_OPTIONS})`);
  yield;

  const genreOrder = db
    .prepare(
      `SELECT wg.work_id FROM work_genres wg JOIN works w ON w.id = wg.work_id
       WHERE wg.genre_id = ? ORDER BY w.popularity DESC, w.seq`,
    )
    .pluck();
  const insGenre = db.prepare(
    'INSERT INTO genre_works_next (genre_id, position, work_id) VALUES (?, ?, ?)',
  );
  for (const genre of db.prepare('SELECT id FROM genres').pluck().all() as string[]) {
    const ids = genreOrder.all(genre) as string[];
    yield;
    for (let i = 0; i < ids.length; i++) {
      insGenre.run(genre, i, ids[i]);
      if (i % (STEP_ROWS * 4) === STEP_ROWS * 4 - 1) yield;
    }
    yield;
  }

  yield* searchRowSteps(db);

  const related = new Map<string, string[]>();
  yield* relatedWorkSteps(db, related);
  const insRelated = db.prepare(
    'INSERT INTO related_works_next (work_id, position, related_id) VALUES (?, ?, ?)',
  );
  // In key order: each slice then writes few pages.
  const works = [...related.keys()].sort();
  yield;
  for (let n = 0; n < works.length; n++) {
    related.get(works[n])!.forEach((other, i) => insRelated.run(works[n], i, other));
    if (n % (STEP_ROWS / 5) === 0) yield;
  }

  // The swap: one short step.
  for (const table of [...Object.keys(KEPT_TABLES), 'works_fts']) {
    db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(`ALTER TABLE ${table}_next RENAME TO ${table}`);
  }
  db.prepare('UPDATE catalogue_version SET indexed = ?, rebuilding_at = 0').run(version);
}

const LITTLE_ENDIAN = os.endianness() === 'LE';

/** A list of search row numbers as stored: 32-bit little-endian integers, in order. */
export function searchRowList(rows: number[]): Buffer {
  if (LITTLE_ENDIAN) return Buffer.from(Int32Array.from(rows).buffer);
  const out = Buffer.alloc(rows.length * 4);
  rows.forEach((r, i) => out.writeInt32LE(r, i * 4));
  return out;
}

/** The search row numbers of a stored list. */
export function readSearchRowList(bytes: Buffer): Int32Array {
  // A copy: the bytes may not start on a 4-byte boundary.
  if (LITTLE_ENDIAN) return new Int32Array(new Uint8Array(bytes).buffer);
  const out = new Int32Array(bytes.length / 4);
  for (let i = 0; i < out.length; i++) out[i] = bytes.readInt32LE(i * 4);
  return out;
}

/**
 * The search rows in popularity order, their folded titles in the full-text index, each row's
 * words as the index tokenized them, and the rows holding a word starting with each prefix (in
 * popularity order): what a search needs to find its first matches and score them, without
 * SQLite counting every row matching a common prefix (all 37,000 holding "the", say). The words come from a small index of each
 * step's rows under the same tokenizer.
 */
function* searchRowSteps(db: DB): Generator<void, void, undefined> {
  const ids = db
    .prepare('SELECT id FROM works ORDER BY popularity DESC, seq')
    .pluck()
    .all() as string[];
  yield;
  db.exec(`DROP TABLE IF EXISTS temp.search_probe`);
  db.exec(`CREATE VIRTUAL TABLE temp.search_probe USING fts5(${FTS_OPTIONS})`);
  db.exec(
    'CREATE VIRTUAL TABLE IF NOT EXISTS temp.search_probe_words USING fts5vocab(temp, search_probe, instance)',
  );
  const title = db.prepare('SELECT title_en, title_ar FROM works WHERE id = ?');
  const insFts = db.prepare(
    'INSERT INTO works_fts_next (rowid, title_en, title_ar) VALUES (?, ?, ?)',
  );
  const insProbe = db.prepare(
    'INSERT INTO temp.search_probe (rowid, title_en, title_ar) VALUES (?, ?, ?)',
  );
  const probeWords = db.prepare('SELECT doc, term FROM temp.search_probe_words');
  const insRow = db.prepare(
    'INSERT INTO search_works_next (rank, work_id, tokens, size) VALUES (?, ?, ?, ?)',
  );
  const rowsOf = new Map<string, number[]>();
  for (let from = 0; from < ids.length; from += STEP_ROWS) {
    const chunk = ids.slice(from, from + STEP_ROWS);
    chunk.forEach((id, i) => {
      const t = title.get(id) as { title_en: string; title_ar: string };
      const row = [from + i + 1, foldSearchText(t.title_en), foldSearchText(t.title_ar)];
      insFts.run(...row);
      insProbe.run(...row);
    });
    const words = new Map<number, string[]>();
    for (const r of probeWords.all() as { doc: number; term: string }[]) {
      const list = words.get(r.doc);
      if (list) list.push(r.term);
      else words.set(r.doc, [r.term]);
    }
    db.exec('DELETE FROM temp.search_probe');
    chunk.forEach((id, i) => {
      const list = words.get(from + i + 1) ?? [];
      insRow.run(from + i + 1, id, list.join(' '), list.length);
      const prefixes = new Set<string>();
      for (const word of list) {
        let prefix = '';
        for (const ch of word) prefixes.add((prefix += ch));
      }
      for (const prefix of prefixes) {
        const list = rowsOf.get(prefix);
        if (list) list.push(from + i + 1);
        else rowsOf.set(prefix, [from + i + 1]);
      }
    });
    yield;
  }
  db.exec('DROP TABLE temp.search_probe_words');
  db.exec('DROP TABLE temp.search_probe');
  const insPrefix = db.prepare(
    'INSERT INTO search_prefixes_next (prefix, docs, ranks) VALUES (?, ?, ?)',
  );
  const prefixes = [...rowsOf.keys()].sort();
  yield;
  let written = 0;
  for (const prefix of prefixes) {
    const rows = rowsOf.get(prefix)!;
    insPrefix.run(prefix, rows.length, searchRowList(rows));
    written += rows.length;
    if (written > STEP_ROWS * 100) {
      written = 0;
      yield;
    }
  }
}

/**
 * Each work's related works: those sharing the most genres with it, the more popular first.
 * Works are found through lists of the works holding each set of up to three genres, so a work
 * costs a few list steps rather than a pass over every work of its genres.
 */
export function relatedWorks(db: DB): Map<string, string[]> {
  const out = new Map<string, string[]>();
  runAll(relatedWorkSteps(db, out));
  return out;
}

/** `relatedWorks` as small steps, filling `out`. */
function* relatedWorkSteps(db: DB, out: Map<string, string[]>): Generator<void, void, undefined> {
  // Works in popularity order; a work is its place in that order from here on.
  const ids = db
    .prepare('SELECT id FROM works ORDER BY popularity DESC, id')
    .pluck()
    .all() as string[];
  yield;
  const rankOf = new Map(ids.map((id, i) => [id, i]));
  yield;
  const genresOf: string[][] = ids.map(() => []);
  const page = db.prepare(
    'SELECT rowid, work_id, genre_id FROM work_genres WHERE rowid > ? ORDER BY rowid LIMIT ?',
  );
  for (let after = -Infinity; ;) {
    const rows = page.all(after, STEP_ROWS * 10) as {
      rowid: number;
      work_id: string;
      genre_id: string;
    }[];
    if (rows.length === 0) break;
    for (const r of rows) {
      const rank = rankOf.get(r.work_id);
      if (rank !== undefined) genresOf[rank].push(r.genre_id);
    }
    after = rows[rows.length - 1].rowid;
    yield;
  }
  // Works holding every genre of a set (of one to three genres), in popularity order; a work's
  // genres in the order of their ids.
  const holding = new Map<string, number[]>();
  for (let rank = 0; rank < genresOf.length; rank++) {
    const genres = genresOf[rank].sort();
    for (const set of subsets(genres, 3)) {
      const key = set.join('\u0000');
      const list = holding.get(key);
      if (list) list.push(rank);
      else holding.set(key, [rank]);
    }
    if (rank % STEP_ROWS === STEP_ROWS - 1) yield;
  }
  yield;

  for (let rank = 0; rank < genresOf.length; rank++) {
    if (rank % STEP_ROWS === STEP_ROWS - 1) yield;
    const genres = genresOf[rank];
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
  }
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
