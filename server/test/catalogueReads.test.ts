/*
 * Compares what the server answers from its kept orders with plain SQL run on a second connection
 * to the same database file, and checks how those orders follow edits made outside the server. The
 * first suite uses the demo catalogue and expects identical id sequences. The second uses a larger
 * one, so that a rebuild lasts long enough to be seen running. Noticing an edit takes both time
 * and a request: the tests write, wait a little over a second, then ask the server, and may then
 * have to wait for the rebuild.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';

import { DATABASE_FILE } from '../src/app.js';
import { fillLargeCatalogue, LARGE_CATALOGUE } from '../src/db/largeCatalogue.js';
import { openDatabase } from '../src/db/schema.js';
import { foldSearchText, ftsQuery } from '../src/db/searchText.js';
import { startTestServer, type TestServer } from './helpers.js';

/**
 * The catalogue's reads as they were first written: each reads every candidate and sorts them
 * all. The answers of the kept orders must be these, on the demo catalogue.
 */
const PLAIN = {
  genre: `SELECT w.id FROM work_genres wg JOIN works w ON w.id = wg.work_id WHERE wg.genre_id = ?
    ORDER BY w.popularity DESC, w.seq LIMIT ? OFFSET ?`,
  search: `SELECT w.id FROM temp.plain_fts f JOIN works w ON w.seq = f.rowid WHERE plain_fts MATCH ?
    ORDER BY bm25(plain_fts), w.popularity DESC LIMIT ? OFFSET ?`,
  related: `SELECT w.id, COUNT(*) AS shared FROM work_genres mine
    JOIN work_genres other ON other.genre_id = mine.genre_id AND other.work_id <> mine.work_id
    JOIN works w ON w.id = other.work_id
    WHERE mine.work_id = ? GROUP BY w.id ORDER BY shared DESC, w.popularity DESC LIMIT 12`,
  episodes: `SELECT e.id FROM episodes e JOIN seasons s ON s.id = e.season_id
    WHERE e.work_id = ? ORDER BY s.number, e.position`,
};

/**
 * Goes from single letters, which match many titles, to whole phrases, in both scripts and with or
 * without accents and vowel marks.
 */
const SEARCHES = [
  't',
  'th',
  'the',
  'silent',
  'the s',
  'gold moon',
  'café',
  'cafe',
  'ا',
  'ال',
  'الم',
  'المملكة الصامتة',
  'مَ',
  // A prefix typed twice, and words the index folds further than the typed text (scored apart).
  'the the',
  'ال ال',
  'łódź',
];

/** Resolves once the kept orders hold the catalogue's version. */
async function rebuilt(db: Database.Database): Promise<void> {
  const version = db.prepare('SELECT version, indexed FROM catalogue_version');
  // At most 500 looks with 20 ms between them, so about ten seconds before it gives up with an
  // error.
  for (let i = 0; i < 500; i++) {
    const v = version.get() as { version: number; indexed: number };
    // The orders are up to date when the version they were built from equals the catalogue's
    // current version.
    if (v.version === v.indexed) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('the kept orders were not rebuilt');
}

describe('catalogue reads from the kept orders', () => {
  let s: TestServer;
  let plain: Database.Database;
  const ids = (list: { _id: string }[]) => list.map((w) => w._id);
  // Runs a plain query and keeps the ids alone; the related query also returns its count, which is
  // dropped here.
  const column = (sql: string, ...args: unknown[]) =>
    (plain.prepare(sql).all(...args) as { id: string }[]).map((r) => r.id);

  before(async () => {
    s = await startTestServer();
    // The same file the server has open. The temporary table made on this connection is private to
    // it, so the server's database gains no table from the test.
    plain = new Database(path.join(s.dataDir, DATABASE_FILE));
    // The search table as it was: rows numbered by the works' order of making.
    plain.exec(
      `CREATE VIRTUAL TABLE temp.plain_fts USING fts5(title_en, title_ar, tokenize = "unicode61 remove_diacritics 2")`,
    );
    // The rowid is the work's seq, which the plain search query relies on when it joins f.rowid to
    // w.seq.
    const add = plain.prepare(
      'INSERT INTO temp.plain_fts (rowid, title_en, title_ar) VALUES (?, ?, ?)',
    );
    for (const w of plain.prepare('SELECT seq, title_en, title_ar FROM works').all() as {
      seq: number;
      title_en: string;
      title_ar: string;
    }[]) {
      // The titles go through the server's own folding function, so differences in the answers
      // cannot come from another spelling in the index.
      add.run(w.seq, foldSearchText(w.title_en), foldSearchText(w.title_ar));
    }
  });
  after(async () => {
    plain.close();
    await s.close();
  });

  test('genre pages, every genre and page', async () => {
    for (const { id: genre } of plain.prepare('SELECT id FROM genres').all() as { id: string }[]) {
      // The loop has no upper limit and ends at the first empty page. That page is compared before
      // the break, so the end of each list is checked too.
      for (let page = 0; ; page++) {
        const got = await s.api('GET', `/works/genre?genre=${genre}&page=${page}&size=15`);
        assert.deepEqual(
          ids(got.body),
          column(PLAIN.genre, genre, 15, page * 15),
          `${genre} page ${page}`,
        );
        if (got.body.length === 0) break;
      }
    }
  });

  test('search pages, short and long texts, English and Arabic', async () => {
    for (const text of SEARCHES) {
      // Page 20 of size 12 starts at offset 240, deep in a long result and past the end of a short
      // one.
      for (const page of [0, 1, 2, 20]) {
        const got = await s.api(
          'GET',
          `/works/search?search=${encodeURIComponent(text)}&page=${page}&size=12`,
        );
        assert.deepEqual(
          ids(got.body),
          column(PLAIN.search, ftsQuery(text), 12, page * 12),
          `"${text}" page ${page}`,
        );
      }
    }
  });

  // Goes through the works table itself, so no work is left out by a limit on a list.
  test('related works and episodes of every work', async () => {
    for (const { id, is_movie } of plain.prepare('SELECT id, is_movie FROM works').all() as {
      id: string;
      is_movie: number;
    }[]) {
      assert.deepEqual(
        ids((await s.api('GET', `/works/related?wk=${id}`)).body),
        column(PLAIN.related, id),
        id,
      );
      if (is_movie) continue;
      const groups = (await s.api('GET', `/works/episodes?wk=${id}`)).body as {
        episodes: { _id: string }[];
      }[];
      // The groups are joined into one list, which the plain query gives in the order of season
      // number and position.
      assert.deepEqual(
        groups.flatMap((g) => ids(g.episodes)),
        column(PLAIN.episodes, id),
        `episodes of ${id}`,
      );
    }
  });

  test("another server's writes and checkpoints on the same file keep this one's answers; a catalogue edit drops them", async () => {
    const { catalogue } = s.app.ctx;
    // Slightly more than the second within which an edit is noticed.
    const wait = () => new Promise((r) => setTimeout(r, 1100));
    // The generation stands for the state of the catalogue that answers are kept for: equal values
    // mean nothing was dropped, another value means an edit was seen.
    const before = catalogue.generation();
    // What a second server on the same file does: account writes, and its minutely checkpoint.
    plain
      .prepare(
        "INSERT INTO users (id, subject, created_at, last_seen_at) VALUES ('other', 'other-sub', 0, 0)",
      )
      .run();
    // A truncating checkpoint copies the write-ahead log into the database file and empties the
    // log. Both files change although the data stays the same, which must not count as an edit.
    plain.pragma('wal_checkpoint(TRUNCATE)');
    await wait();
    assert.equal(catalogue.generation(), before, 'a write elsewhere or a checkpoint is no change');
    // The second checkpoint has no newer catalogue data to bring over and must leave the
    // generation alone too.
    plain.pragma('wal_checkpoint(TRUNCATE)');
    await wait();
    assert.equal(catalogue.generation(), before);

    // An account's own answers do follow writes from elsewhere to its rows.
    const token = await s.signIn('elsewhere@example.com');
    const movie = plain
      .prepare('SELECT id FROM works WHERE is_movie = 1 AND file_code IS NOT NULL')
      .get() as { id: string };
    await s.api('POST', '/works/user-history-list', {
      token,
      body: { wk: movie.id, ep: null, se: null, du: 100, cu: 10 },
    });
    const page = () => s.api('POST', '/works/cat', { token, body: { cat: { _id: 'history' } } });
    // One entry is seen first, so the empty list further down is due to the deletion and not to a
    // history that was never stored.
    assert.equal((await page()).body.length, 1);
    // Deletes through the second connection, past the server, which therefore has to find out by
    // itself.
    plain.prepare('DELETE FROM history WHERE work_id = ?').run(movie.id);
    await wait();
    assert.equal((await page()).body.length, 0, 'a history emptied from elsewhere');
    assert.equal(catalogue.generation(), before);

    // The names keep their values, yet the update counts: what matters is that a catalogue table
    // was written to, not whether its content differs.
    plain.prepare("UPDATE genres SET name_en = name_en WHERE id = 'drama'").run();
    await wait();
    assert.notEqual(catalogue.generation(), before, 'an edit of a catalogue table is');
  });

  test('an edit of the catalogue from outside rebuilds the kept orders and shows in the answers', async () => {
    const drama = await s.api('GET', '/works/genre?genre=drama&size=3');
    // Picks the least popular drama, which the raised value then has to move from the very end to
    // the front.
    const last = plain
      .prepare(
        "SELECT w.id, w.popularity FROM work_genres wg JOIN works w ON w.id = wg.work_id WHERE genre_id = 'drama' ORDER BY popularity LIMIT 1",
      )
      .get() as { id: string; popularity: number };
    plain.prepare('UPDATE works SET popularity = 1000 WHERE id = ?').run(last.id);
    try {
      // Edits are noticed within a second, and the orders rebuilt beside the answers.
      await new Promise((r) => setTimeout(r, 1100));
      // This request makes the server notice the edit. Its answer is not checked, since it may
      // still come from the previous order.
      await s.api('GET', '/works/genre?genre=drama&size=3');
      await rebuilt(plain);
      const after = await s.api('GET', '/works/genre?genre=drama&size=3');
      assert.equal(after.body[0]._id, last.id);
      // The former first two works follow in their old order, each one place further down.
      assert.deepEqual(ids(after.body).slice(1), ids(drama.body).slice(0, 2));
      // Search ranks by popularity too: its answers follow the edit as the plain read does.
      const title = after.body[0].title as string;
      const search = await s.api('GET', `/works/search?search=${encodeURIComponent(title)}`);
      // The search names no size, so the plain query uses the default of 15 from offset 0.
      assert.deepEqual(ids(search.body), column(PLAIN.search, ftsQuery(title), 15, 0));
    } finally {
      // Puts the old popularity back even when an assertion failed, so the shared file keeps its
      // seeded values.
      plain.prepare('UPDATE works SET popularity = ? WHERE id = ?').run(last.popularity, last.id);
    }
  });
});

describe('a rebuild of the kept orders on a larger catalogue', () => {
  const ids = (list: { _id: string }[]) => list.map((w) => w._id);
  let s: TestServer;
  let operator: Database.Database;
  before(async () => {
    // 6,000 works: a rebuild takes long enough to watch (some half a second).
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-rebuild-'));
    // The catalogue is filled and this connection closed before the server opens the same
    // directory.
    const db = openDatabase(path.join(dataDir, DATABASE_FILE));
    // The later keys override the large catalogue's usual numbers, which keeps the filling shorter
    // than with the full settings.
    fillLargeCatalogue(db, {
      ...LARGE_CATALOGUE,
      works: 6000,
      categories: 4,
      categorySize: 500,
      accounts: 5,
    });
    db.close();
    // Starts on the prepared directory, so the server finds this catalogue in place of a freshly
    // seeded one.
    s = await startTestServer({ dataDir });
    operator = new Database(path.join(dataDir, DATABASE_FILE));
  });
  after(async () => {
    operator.close();
    await s.close();
  });

  test('the server answers while it rebuilds, from the previous orders until the new ones are in', async () => {
    const { catalogue } = s.app.ctx;
    const genre = async () =>
      ids((await s.api('GET', '/works/genre?genre=drama&size=3')).body as { _id: string }[]);
    const before = await genre();
    const last = operator
      .prepare(
        "SELECT w.id FROM work_genres wg JOIN works w ON w.id = wg.work_id WHERE genre_id = 'drama' ORDER BY popularity LIMIT 1",
      )
      .pluck()
      .get() as string;
    // A popularity of 1e9 is meant to lift the least popular drama above all others once the new
    // orders are in.
    operator.prepare('UPDATE works SET popularity = 1e9 WHERE id = ?').run(last);
    await new Promise((r) => setTimeout(r, 1100));
    // This request notices the edit; the rebuild then runs beside the answers.
    assert.deepEqual(await genre(), before);
    // Must hold right after the answer; otherwise the loop below would end at once and observe
    // nothing.
    assert.ok(catalogue.rebuilding, 'a rebuild is under way');
    let health = 0;
    const during: string[][] = [];
    while (catalogue.rebuilding) {
      const res = await s.fetch('/health');
      assert.equal(res.status, 200);
      health++;
      // One genre request for every ten health checks: 30 checks give three answers to compare. On
      // a quick rebuild there may be none.
      if (health % 10 === 0) during.push(await genre());
    }
    // The client runs in this process too, so each check waits for a few slices: more than one
    // answer shows the rebuild gives way between them (how many depends on the machine's speed).
    assert.ok(health >= 2, `only ${health} health checks answered during the rebuild`);
    for (const answer of during) assert.deepEqual(answer, before, 'the previous order meanwhile');
    const after = await genre();
    // The flag has gone down, so this answer must already come from the new orders.
    assert.equal(after[0], last);
    assert.deepEqual(after.slice(1), before.slice(0, 2));
  });

  test('a rebuild claimed by another server is left to it; a claim left behind lapses', async () => {
    const { catalogue } = s.app.ctx;
    // A current time in rebuilding_at is the sign that some server is working on a rebuild. It is
    // written before the edit so that the claim is in place when the server notices it.
    operator.prepare('UPDATE catalogue_version SET rebuilding_at = ?').run(Date.now());
    operator.prepare("UPDATE genres SET name_en = name_en WHERE id = 'drama'").run();
    await new Promise((r) => setTimeout(r, 1100));
    await s.api('GET', '/works/genre?genre=drama&size=3');
    assert.equal(catalogue.rebuilding, false, 'another server is at it');
    // Moves the claim back by 10 × 60,000 ms, ten minutes, which is old enough for it to lapse. No
    // second edit is needed, since the one above has still not been worked into the orders.
    operator
      .prepare('UPDATE catalogue_version SET rebuilding_at = ?')
      .run(Date.now() - 10 * 60_000);
    await new Promise((r) => setTimeout(r, 1100));
    await s.api('GET', '/works/genre?genre=drama&size=3');
    assert.ok(catalogue.rebuilding, 'the lapsed claim is taken over');
    // Lets the rebuild finish before the suite closes its connection and the server.
    await rebuilt(operator);
  });
});
