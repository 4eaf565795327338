import Database from 'better-sqlite3';

/**
 * Callers take the connection type from here, so they need no import of the driver to pass a
 * database around.
 */
export type DB = Database.Database;

/**
 * The tables an import or an operator fills; any change to them bumps the catalogue version,
 * which is how a server tells an edit of the catalogue from any other write (or a checkpoint).
 */
export const CATALOGUE_TABLES = [
  'works',
  'genres',
  'work_genres',
  'seasons',
  'episodes',
  'categories',
  'category_works',
  'featured',
] as const;

/**
 * Migrations in order; the database's user_version counts those applied. Add new steps at the
 * end and never edit a step that has shipped.
 */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE genres (
    id TEXT PRIMARY KEY,
    name_en TEXT NOT NULL,
    name_ar TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE works (
    id TEXT PRIMARY KEY,
    seq INTEGER NOT NULL UNIQUE,
    is_movie INTEGER NOT NULL,
    title_en TEXT NOT NULL,
    title_ar TEXT NOT NULL,
    story_en TEXT NOT NULL,
    story_ar TEXT NOT NULL,
    release_year INTEGER,
    rating REAL,
    content_rate TEXT,
    length INTEGER NOT NULL DEFAULT 0,
    ribbon_en TEXT NOT NULL DEFAULT '',
    ribbon_ar TEXT NOT NULL DEFAULT '',
    width INTEGER,
    height INTEGER,
    file_code TEXT,
    has_down INTEGER NOT NULL DEFAULT 1,
    qualities TEXT NOT NULL DEFAULT '240p,360p,720p',
    clip TEXT NOT NULL,
    views INTEGER NOT NULL DEFAULT 0,
    popularity REAL NOT NULL DEFAULT 0,
    added_at INTEGER NOT NULL
  );
  CREATE TABLE work_genres (
    work_id TEXT NOT NULL REFERENCES works(id) ON DELETE CASCADE,
    genre_id TEXT NOT NULL REFERENCES genres(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    PRIMARY KEY (work_id, genre_id)
  );
  CREATE INDEX work_genres_by_genre ON work_genres(genre_id, work_id);
  CREATE TABLE seasons (
    id TEXT PRIMARY KEY,
    work_id TEXT NOT NULL REFERENCES works(id) ON DELETE CASCADE,
    number INTEGER NOT NULL,
    title_en TEXT NOT NULL,
    title_ar TEXT NOT NULL,
    UNIQUE (work_id, number)
  );
  CREATE TABLE episodes (
    id TEXT PRIMARY KEY,
    season_id TEXT NOT NULL REFERENCES seasons(id) ON DELETE CASCADE,
    work_id TEXT NOT NULL REFERENCES works(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    number INTEGER NOT NULL,
    merged_number INTEGER,
    name_en TEXT NOT NULL,
    name_ar TEXT NOT NULL,
    is_last INTEGER NOT NULL DEFAULT 0,
    file_code TEXT,
    has_down INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX episodes_by_season ON episodes(season_id, position);
  CREATE TABLE categories (
    id TEXT PRIMARY KEY,
    name_en TEXT NOT NULL,
    name_ar TEXT NOT NULL,
    is_history INTEGER NOT NULL DEFAULT 0,
    position INTEGER NOT NULL
  );
  CREATE TABLE category_works (
    category_id TEXT NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
    work_id TEXT NOT NULL REFERENCES works(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    PRIMARY KEY (category_id, work_id)
  );
  CREATE INDEX category_works_order ON category_works(category_id, position);
  CREATE TABLE featured (
    work_id TEXT NOT NULL REFERENCES works(id) ON DELETE CASCADE,
    position INTEGER NOT NULL
  );
  -- Search text is stored already folded (see searchText.ts); FTS5 matches tokens and prefixes.
  CREATE VIRTUAL TABLE works_fts USING fts5(
    title_en, title_ar, tokenize = "unicode61 remove_diacritics 2"
  );

  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    subject TEXT NOT NULL UNIQUE,
    email TEXT,
    name TEXT,
    al TEXT NOT NULL DEFAULT 'en',
    dl TEXT NOT NULL DEFAULT 'en',
    sql TEXT NOT NULL DEFAULT '240p',
    dql TEXT NOT NULL DEFAULT '240p',
    ids INTEGER NOT NULL DEFAULT 0,
    is_vip INTEGER NOT NULL DEFAULT 0,
    vip_to TEXT,
    vip_plan INTEGER NOT NULL DEFAULT -1,
    is_google_play INTEGER NOT NULL DEFAULT 0,
    is_request INTEGER NOT NULL DEFAULT 1,
    is_stream INTEGER NOT NULL DEFAULT 1,
    is_download INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL,
    last_seen_at INTEGER NOT NULL
  );
  CREATE TABLE devices (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    unique_id TEXT NOT NULL,
    info TEXT NOT NULL,
    last_seen_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, unique_id)
  );
  CREATE TABLE my_list (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    work_id TEXT NOT NULL REFERENCES works(id) ON DELETE CASCADE,
    added_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, work_id)
  );
  CREATE INDEX my_list_order ON my_list(user_id, added_at DESC);
  CREATE TABLE history (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    work_id TEXT NOT NULL REFERENCES works(id) ON DELETE CASCADE,
    -- '' for a movie, so that the unique key also holds for movies
    episode_id TEXT NOT NULL DEFAULT '',
    season_id TEXT,
    cu REAL NOT NULL,
    du REAL NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE (user_id, work_id, episode_id)
  );
  CREATE INDEX history_order ON history(user_id, updated_at DESC);
  CREATE TABLE title_requests (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    name_key TEXT NOT NULL,
    imdb TEXT NOT NULL,
    type TEXT NOT NULL,
    notes TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, type, name_key)
  );
  CREATE TABLE issue_reports (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    work_id TEXT NOT NULL DEFAULT '',
    episode_id TEXT NOT NULL DEFAULT '',
    issue TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, work_id, episode_id, issue)
  );
  CREATE TABLE ad_counts (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    count INTEGER NOT NULL,
    PRIMARY KEY (user_id, day)
  );
  CREATE TABLE idp_accounts (
    uid TEXT PRIMARY KEY,
    google_sub TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL,
    name TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  // Reads that cost what their page holds: orders and neighbours kept at import (see
  // catalogueIndex.ts), episodes found by work, and a catalogue version that edits bump.
  `
  CREATE INDEX episodes_by_work ON episodes(work_id);
  CREATE TABLE genre_works (
    genre_id TEXT NOT NULL,
    position INTEGER NOT NULL,
    work_id TEXT NOT NULL,
    PRIMARY KEY (genre_id, position)
  ) WITHOUT ROWID;
  CREATE TABLE related_works (
    work_id TEXT NOT NULL,
    position INTEGER NOT NULL,
    related_id TEXT NOT NULL,
    PRIMARY KEY (work_id, position)
  ) WITHOUT ROWID;
  -- Search rows are numbered in popularity order, so that a search reads its best-known
  -- matches first and stops.
  CREATE TABLE search_works (rank INTEGER PRIMARY KEY, work_id TEXT NOT NULL);
  DROP TABLE works_fts;
  CREATE VIRTUAL TABLE works_fts USING fts5(
    title_en, title_ar, tokenize = "unicode61 remove_diacritics 2", prefix = '1 2 3'
  );
  CREATE TABLE catalogue_version (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    version INTEGER NOT NULL,
    indexed INTEGER NOT NULL
  );
  INSERT INTO catalogue_version VALUES (1, 1, 0);
  ${CATALOGUE_TABLES.flatMap((t) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (op) => `CREATE TRIGGER ${t}_${op.toLowerCase()}_bumps AFTER ${op} ON ${t}
        BEGIN UPDATE catalogue_version SET version = version + 1; END;`,
    ),
  ).join('\n')}
  `,
  // Searches that read what their page needs: each search row's words as the index holds them,
  // and the rows holding a word of each prefix, in popularity order (catalogueIndex.ts); and
  // a claim on the rebuild of the kept orders, which runs in slices beside the answers.
  `
  ALTER TABLE search_works ADD COLUMN tokens TEXT NOT NULL DEFAULT '';
  ALTER TABLE search_works ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE search_prefixes (prefix TEXT PRIMARY KEY, docs INTEGER NOT NULL, ranks BLOB NOT NULL);
  -- When a server began rebuilding the kept orders beside its answers (0: none is).
  ALTER TABLE catalogue_version ADD COLUMN rebuilding_at INTEGER NOT NULL DEFAULT 0;
  UPDATE catalogue_version SET indexed = -1;
  `,
];

/**
 * Connection settings come first and migrations second, so the steps run under the same rules as
 * later writes, foreign keys included. The caller owns the returned connection and closes it.
 */
export function openDatabase(file: string): DB {
  const db = new Database(file);
  // With a write-ahead log, readers keep a steady snapshot while one writer commits. The mode is
  // stored in the database file, unlike the three settings below, which belong to the connection
  // and have to be set at each open.
  db.pragma('journal_mode = WAL');
  // In WAL mode this syncs at checkpoints rather than at every commit: a power cut can lose the
  // latest commits but does not corrupt the file.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 5,000 ms before it fails with
  // SQLITE_BUSY. The driver is synchronous, so the event loop stands still during that wait.
  db.pragma('busy_timeout = 5000');
  // Callers prepare statements straight away, and preparing one that names a missing table throws,
  // so the tables must be in place before the connection is returned.
  migrate(db);
  return db;
}

/**
 * The stored count of applied steps is also the index of the next one. A new file reports 0 and
 * runs the whole list; a file at 2 runs only MIGRATIONS[2]; a number at or past the list's length
 * runs nothing. This is why steps can only be appended: removing or reordering one would make
 * stored counts point at the wrong step.
 */
function migrate(db: DB): void {
  // The simple option returns the bare number instead of an array of rows.
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let i = applied; i < MIGRATIONS.length; i++) {
    // A step and its new count commit together, since SQLite rolls back both table definitions and
    // user_version. If the third step throws, the file stays whole at 2, the error passes out
    // through openDatabase, and the next open tries that step again.
    db.transaction(() => {
      // A step holds many statements; exec runs them all, where prepare accepts only one.
      db.exec(MIGRATIONS[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}
