/*
 * Checks the seeded demo catalogue through the HTTP API and, where the API shows too little,
 * straight through the server's database. One server is started for the whole suite, and its tests
 * leave the catalogue rows alone, so they do not depend on each other's changes. The order of
 * answers matters as much as their content: rows, pages, seasons, episodes and qualities are
 * compared as sequences. Requests go without a token unless a test needs Arabic answers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from './helpers.js';

describe('demo catalogue', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  // The query has to name its count n, because that is the column read from the row.
  const count = (sql: string) => (s.app.ctx.db.prepare(sql).get() as { n: number }).n;

  test('the seed holds what the app needs to show every path', () => {
    // The limits are minimums, so the seed may grow without a change here.
    assert.ok(count('SELECT COUNT(*) n FROM works') >= 300);
    assert.ok(count('SELECT COUNT(*) n FROM genres') >= 20);
    assert.ok(count('SELECT COUNT(*) n FROM categories WHERE is_history = 0') >= 8);
    assert.equal(
      count("SELECT COUNT(*) n FROM categories WHERE id = 'history' AND is_history = 1"),
      1,
    );
    // Movies without a file are needed by the watch link test further down, which looks one up and
    // expects a 404.
    assert.ok(count('SELECT COUNT(*) n FROM works WHERE is_movie = 1 AND file_code IS NULL') >= 2);
    assert.ok(
      count(
        'SELECT COUNT(*) n FROM works WHERE is_movie = 1 AND file_code IS NOT NULL AND has_down = 0',
      ) >= 2,
    );
    assert.ok(count('SELECT COUNT(*) n FROM works WHERE width > 0 AND height > 0') >= 5);
    assert.ok(count("SELECT COUNT(*) n FROM works WHERE ribbon_en <> ''") >= 20);
    assert.ok(count('SELECT COUNT(*) n FROM episodes WHERE merged_number IS NOT NULL') >= 3);
    assert.ok(count('SELECT COUNT(*) n FROM episodes WHERE is_last = 1') >= 10);
    // One row for each work that has seasons; movies without any form no group and are not counted
    // as zero.
    const seasons = s.app.ctx.db
      .prepare('SELECT COUNT(*) n FROM seasons GROUP BY work_id')
      .all() as { n: number }[];
    assert.ok(seasons.every((r) => r.n >= 1 && r.n <= 6));
    // At least five different season counts among the values 1 to 6 are asked for, so one of them
    // may be absent.
    assert.ok(new Set(seasons.map((r) => r.n)).size >= 5, 'series have from 1 to 6 seasons');
  });

  test('a fresh database gets the same catalogue (deterministic seed)', async () => {
    const other = await startTestServer();
    try {
      const a = await s.api('GET', '/works/home?size=30');
      const b = await other.api('GET', '/works/home?size=30');
      assert.equal(
        a.text.replaceAll(s.url.replace('127.0.0.1', 'localhost'), ''),
        b.text.replaceAll(other.url.replace('127.0.0.1', 'localhost'), ''),
      );
    } finally {
      await other.close();
    }
  });

  test('home: featured work and rows; page and size pick rows', async () => {
    const all = (await s.api('GET', '/works/home?page=0&size=30')).body;
    assert.ok(all.featured.file_code, 'the featured movie can be played');
    const ids = all.list.map((r: any) => r.category._id);
    assert.ok(ids.length >= 8);
    assert.ok(!ids.includes('history'), 'no history row without an account');
    // The expected length is the smaller of 15 and the number of rows, so the check holds whether
    // or not the seed has more than 15.
    assert.equal(
      (await s.api('GET', '/works/home')).body.list.length,
      Math.min(15, ids.length),
      'default size 15',
    );
    const p0 = (await s.api('GET', '/works/home?page=0&size=4')).body.list.map(
      (r: any) => r.category._id,
    );
    const p1 = (await s.api('GET', '/works/home?page=1&size=4')).body.list.map(
      (r: any) => r.category._id,
    );
    // Pages count from zero: page 0 of size 4 holds rows 0 to 3 and page 1 rows 4 to 7, together
    // the first eight. The earlier check that there are at least eight rows makes both pages full.
    assert.deepEqual([...p0, ...p1], ids.slice(0, 8));
    // Page 9 of size 30 would start at row 270. A page past the end is an empty list and not an
    // error.
    assert.deepEqual((await s.api('GET', '/works/home?page=9&size=30')).body.list, []);
  });

  test('paged lists: pages follow each other without repeats', async () => {
    // Each loader hides how its route takes the paging values, in a JSON body or in the query
    // string, so the loop below can treat them alike.
    const lists: [string, (page: number, size: number) => Promise<any[]>][] = [
      [
        'category',
        async (page, size) =>
          (await s.api('POST', '/works/cat', { body: { cat: { _id: 'trending' }, page, size } }))
            .body,
      ],
      [
        'genre',
        async (page, size) =>
          (await s.api('GET', `/works/genre?genre=drama&page=${page}&size=${size}`)).body,
      ],
      [
        'search',
        async (page, size) =>
          (await s.api('GET', `/works/search?search=the&page=${page}&size=${size}`)).body,
      ],
    ];
    for (const [what, load] of lists) {
      const whole = (await load(0, 10)).map((w) => w._id);
      const parts = [...(await load(0, 5)), ...(await load(1, 5))].map((w) => w._id);
      // Ten works are required so that both pages of five are full; with fewer, the comparison
      // below could pass without testing the step between pages.
      assert.equal(whole.length, 10, what);
      // The order is compared and not just the set of works, which also catches an item repeated
      // on or lost between the two pages.
      assert.deepEqual(parts, whole, what);
    }
    const beyond = await s.api('POST', '/works/cat', {
      body: { cat: { _id: 'trending' }, page: 50, size: 15 },
    });
    assert.deepEqual(beyond.body, []);
  });

  test('paging parameters out of range are 400', async () => {
    // Covers a negative page, the sizes 0 and 101, a text that is no number and a fraction.
    for (const q of ['page=-1', 'size=0', 'size=101', 'page=abc', 'size=1.5']) {
      const res = await s.api('GET', `/works/home?${q}`);
      assert.equal(res.status, 400, q);
    }
    // In a query string everything is text, so page=1 is converted there; in JSON the text '1'
    // stays a text and is refused.
    const body = await s.api('POST', '/works/cat', {
      body: { cat: { _id: 'trending' }, page: '1' },
    });
    assert.equal(body.status, 400, 'body numbers are not converted from text');
  });

  test('genre lists hold works of that genre only', async () => {
    const genres = (await s.api('GET', '/genres/list')).body;
    const comedy = genres.find((g: any) => g._id === 'comedy');
    assert.deepEqual([comedy.name_en, comedy.name_ar], ['Comedy', 'كوميديا']);
    const works = (await s.api('GET', '/works/genre?genre=comedy&size=50')).body;
    assert.ok(works.length > 5);
    // The request names the genre by its id, the works list it by its English name.
    assert.ok(works.every((w: any) => w.genres.includes('Comedy')));
    // An unknown genre is told apart from a genre without works: it gives 404 and no empty list.
    assert.equal((await s.api('GET', '/works/genre?genre=nope')).status, 404);
  });

  describe('search', () => {
    // Asks for 50 results at once and keeps the titles in the order answered. Without a token the
    // titles are in English.
    const titles = async (text: string, token?: string) =>
      (
        await s.api('GET', `/works/search?search=${encodeURIComponent(text)}&size=50`, { token })
      ).body.map((w: any) => w.title);

    test('English: case, accents and word prefixes do not matter', async () => {
      const exact = await titles('silent kingdom');
      assert.deepEqual(exact, ['The Silent Kingdom']);
      // KING is the beginning of Kingdom, so this covers upper case and the word prefix together.
      assert.deepEqual(await titles('SILENT KING'), exact);
      assert.ok((await titles('silent')).length > 5);
      const cafe = await titles('cafe');
      // The length is checked as well because every() is true for an empty list.
      assert.ok(cafe.length > 3 && cafe.every((t: string) => t.includes('Café')), cafe.join());
      assert.deepEqual(await titles('café'), cafe);
      assert.deepEqual(await titles('naive'), await titles('Naïve'));
    });

    test('Arabic: short vowels and hamza forms do not matter; answers follow the token language', async () => {
      const token = await s.signIn('arabic@example.com');
      const arToken = (await s.api('POST', '/users/settings', { token, body: { dl: 'ar' } })).text;
      const plain = await titles('المملكة الصامتة', arToken);
      assert.deepEqual(plain, ['المملكة الصامتة']);
      assert.deepEqual(await titles('المَملكة الصّامتة', arToken), plain);
      assert.deepEqual(await titles('المملكه الصامته', arToken), plain, 'ta marbuta and ha');
      assert.deepEqual(await titles('المراة الصامتة', arToken), ['المرآة الصامتة'], 'alef forms');
      // The same Arabic query without the Arabic token answers English titles.
      assert.deepEqual(await titles('المملكة الصامتة'), ['The Silent Kingdom']);
      // Titles seeded with short vowels are found by their plain spelling.
      const db = s.app.ctx.db;
      // The pattern finds a title holding a fatha (U+064E). JavaScript puts the character itself
      // into the SQL, since GLOB knows no such escape.
      const voweled = db
        .prepare("SELECT title_ar FROM works WHERE title_ar GLOB '*\u064e*' LIMIT 1")
        .get() as { title_ar: string };
      // The range U+064B to U+0652 takes in the Arabic vowel marks with shadda and sukun; removing
      // them leaves the plain spelling.
      const bare = voweled.title_ar.replace(/[\u064b-\u0652]/g, '');
      // Other titles may match the plain spelling too, so the title just has to be among the
      // answers.
      assert.ok((await titles(bare, arToken)).includes(voweled.title_ar));
    });

    test('texts that hold no word, and FTS syntax, are harmless', async () => {
      for (const text of [
        '',
        '   ',
        '"',
        '*',
        'NEAR(',
        'a OR b',
        "'; DROP TABLE works; --",
        '\u0000',
      ]) {
        // Encoding carries quotes, spaces and the null character through the URL to the search
        // unchanged.
        const res = await s.api('GET', `/works/search?search=${encodeURIComponent(text)}`);
        assert.equal(res.status, 200, JSON.stringify(text));
        assert.ok(Array.isArray(res.body));
      }
      // Leaving the parameter out is an error, while the empty text in the list above is a valid
      // search.
      assert.equal((await s.api('GET', '/works/search')).status, 400, 'search is required');
      // The works are still there after the text that contains a DROP TABLE statement was searched
      // for.
      assert.ok(
        (s.app.ctx.db.prepare('SELECT COUNT(*) n FROM works').get() as { n: number }).n >= 300,
      );
    });
  });

  describe('series and links', () => {
    let series: any[];
    before(async () => {
      series = (
        await s.api('POST', '/works/cat', { body: { cat: { _id: 'new-series' }, size: 30 } })
      ).body;
    });

    test('seasons in order, episodes numbered, merged entries and finales marked', async () => {
      let merged = 0;
      let finales = 0;
      for (const w of series) {
        assert.equal(w.is_movie, false);
        assert.equal(w.str, undefined, 'a series plays its episodes');
        const groups = (await s.api('GET', `/works/episodes?wk=${w._id}`)).body;
        assert.ok(groups.length >= 1 && groups.length <= 6);
        groups.forEach((g: any, i: number) => {
          // Group 0 must be season 1, group 1 season 2 and so on, which checks order and gaps at
          // once.
          assert.equal(g.episodes[0].season_number, i + 1);
          let next = 1;
          for (const e of g.episodes) {
            assert.equal(e.number, next, 'numbers follow on, a merged entry covers two');
            // An entry with number 4 and merged_number 5 stands for two episodes, so the next must
            // be 6. The count starts again at 1 in each season.
            next = e.is_merged ? e.merged_number + 1 : e.number + 1;
            if (e.is_merged) merged++;
            if (e.is_last) finales++;
            assert.equal(e.is_history, 0);
          }
        });
        const last = groups.at(-1).episodes;
        assert.ok(
          last.slice(0, -1).every((e: any) => !e.is_last),
          'only the last episode can be the finale',
        );
      }
      // Shows that the loop met both kinds; without them the checks on merged entries and finales
      // would have tested nothing.
      assert.ok(merged > 0 && finales > 0);
    });

    test('watch links: qualities in order with one source each; unplayable things are 404', async () => {
      const movie = (await s.api('GET', '/works/home')).body.featured;
      const links = (await s.api('GET', movie.str)).body;
      // String keys such as 240p keep their order of insertion, so this compares the order of the
      // sources as well as their names.
      assert.deepEqual(Object.keys(links.sources), links.qualities);
      assert.ok(links.qualities.every((q: string) => ['240p', '360p', '720p'].includes(q)));
      // The default source is that of the last listed quality, which is the highest because they
      // ascend.
      assert.equal(links.default, links.sources[links.qualities.at(-1)]);
      assert.equal(links.duration, 12);
      assert.equal(links.id, movie.file_code);

      const db = s.app.ctx.db;
      const noFile = db
        .prepare('SELECT id FROM works WHERE is_movie = 1 AND file_code IS NULL LIMIT 1')
        .get() as { id: string };
      const seriesId = series[0]._id;
      const episodeOfOther = db
        .prepare('SELECT id FROM episodes WHERE work_id <> ? LIMIT 1')
        .get(seriesId) as { id: string };
      // In turn: a movie without a file, a series without a chosen episode, an episode that
      // belongs to another series, and an id that does not exist.
      for (const p of [
        `/watch/${noFile.id}`,
        `/watch/${seriesId}`,
        `/watch/${seriesId}/${episodeOfOther.id}`,
        '/watch/unknown',
      ]) {
        assert.equal((await s.api('GET', p)).status, 404, p);
      }
      const noFileWork = await s.api(
        'GET',
        `/works/search?search=${encodeURIComponent(db.prepare('SELECT title_en t FROM works WHERE id = ?').pluck().get(noFile.id) as string)}`,
      );
      // Other works may match the title's words, so the record is picked by its id.
      const record = noFileWork.body.find((w: any) => w._id === noFile.id);
      // JSON has no undefined, so this means that the field is absent from the answer and not sent
      // as null.
      assert.equal(record.file_code, undefined);
      assert.equal(record.str, undefined);
    });

    test('a work offered without 240p lists only what it has', async () => {
      // The column holds the qualities as one comma-separated text, which must match exactly for a
      // work to be picked.
      const id = s.app.ctx.db
        .prepare(
          "SELECT id FROM works WHERE is_movie = 1 AND file_code IS NOT NULL AND qualities = '360p,720p' LIMIT 1",
        )
        .pluck()
        .get() as string;
      const links = (await s.api('GET', `/watch/${id}`)).body;
      assert.deepEqual(links.qualities, ['360p', '720p']);
      assert.equal(links.sources['240p'], undefined);
    });

    test('unknown ids in queries are 404', async () => {
      for (const p of [
        '/works/episodes?wk=nope',
        '/works/season-episodes?se=nope',
        '/works/related?wk=nope',
      ]) {
        assert.equal((await s.api('GET', p)).status, 404, p);
      }
      assert.equal(
        (await s.api('POST', '/works/cat', { body: { cat: { _id: 'nope' } } })).status,
        404,
      );
    });
  });
});
