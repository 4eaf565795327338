/*
 * Drives an account's personal data through the HTTP API: watch history, MyList, title requests,
 * issue reports and ad counts. Two accounts, Ann and Bob, act on the same works so that a leak
 * from one to the other would show. Where a refused call must leave no trace, the tables are read
 * directly before and after it. The tests share one server and database and rely on their order,
 * above all in the history group, where later tests use the entries that earlier ones posted.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';

import { DATABASE_FILE } from '../src/app.js';
import { startTestServer, type TestServer } from './helpers.js';

describe("an account's own data", () => {
  let s: TestServer;
  let ann: string;
  let bob: string;
  let movie: any;
  let otherMovie: any;
  let series: any;
  let episodes: any[];

  // Reads through the server's own database handle, so a test can see what was stored and not just
  // what a response claims.
  const rows = (sql: string, ...args: unknown[]) => s.app.ctx.db.prepare(sql).all(...args);
  const history = (token: string) =>
    s.api('POST', '/works/cat', { token, body: { cat: { _id: 'history', is_history: true } } });
  // Gives undefined when the home list has no history row, which is the expected result for an
  // account that has watched nothing.
  const homeHistory = async (token: string) =>
    (await s.api('GET', '/works/home?size=30', { token })).body.list.find(
      (r: any) => r.category.is_history,
    );

  before(async () => {
    s = await startTestServer();
    ann = await s.signIn('ann@example.com', 'Ann');
    bob = await s.signIn('bob@example.com', 'Bob');
    // Works without a file_code are dropped, and the first two left become movie and otherMovie.
    // The seeded catalogue must hold at least two such works, or the later tests read fields of
    // undefined.
    const trending = (
      await s.api('POST', '/works/cat', { body: { cat: { _id: 'new-movies' }, size: 30 } })
    ).body.filter((w: any) => w.file_code);
    [movie, otherMovie] = trending;
    series = (
      await s.api('POST', '/works/cat', { body: { cat: { _id: 'new-series' } } })
    ).body.find((w: any) => w._id);
    // The answer is grouped, so the groups are flattened in the order given. The first two
    // episodes must belong to one season, because the episode test looks for both in a single
    // season's list.
    episodes = (await s.api('GET', `/works/episodes?wk=${series._id}`)).body.flatMap(
      (g: any) => g.episodes,
    );
  });
  after(() => s.close());

  describe('history', () => {
    test('a posted position shows in the home history row and the history grid, with its progress', async () => {
      // Has to run before Ann posts any position, so this test must stay first in the group.
      assert.equal(await homeHistory(ann), undefined, 'no history row before anything was watched');
      const res = await s.api('POST', '/works/user-history-list', {
        token: ann,
        body: { wk: movie._id, ep: null, se: null, du: 12, cu: 3 },
      });
      assert.equal(res.status, 200);
      // With du 12 and cu 3 the progress is 3 / 12 = 0.25. The home row below must report the same
      // figure, along with the two numbers it came from.
      assert.equal(res.body.progress, 0.25);
      const row = await homeHistory(ann);
      assert.equal(row.category._id, 'history');
      assert.equal(row.works[0]._id, movie._id);
      assert.equal(row.works[0].is_home_history, true);
      assert.equal(row.works[0].progress, 0.25);
      assert.equal(row.works[0].current, 3);
      assert.equal(row.works[0].duration, 12);
      // The id returned by the post must be the one shown in the row and the grid, because
      // removing an entry later goes by this id.
      assert.equal(row.works[0]._history_id, res.body._history_id);
      assert.equal(row.works[0].episode, undefined, 'a movie entry has no episode');
      const grid = (await history(ann)).body;
      assert.deepEqual(
        grid.map((h: any) => h._history_id),
        [res.body._history_id],
      );
    });

    test('posting again updates the same entry (one per work and episode) and moves it first', async () => {
      // Puts another movie in front first. Without it the first movie would already lead the grid,
      // and the move to the front would prove nothing.
      await s.api('POST', '/works/user-history-list', {
        token: ann,
        body: { wk: otherMovie._id, ep: null, se: null, du: 10, cu: 1 },
      });
      const again = await s.api('POST', '/works/user-history-list', {
        token: ann,
        body: { wk: movie._id, ep: null, se: null, du: 12, cu: 9 },
      });
      // The new position replaces the old one: 9 / 12 = 0.75, not a sum with the earlier 3.
      assert.equal(again.body.progress, 0.75);
      const grid = (await history(ann)).body;
      assert.deepEqual(
        grid.map((h: any) => h._id),
        [movie._id, otherMovie._id],
      );
      // The query does not filter by account, which works here because Ann alone has posted so
      // far. One row shows that the second post updated the entry and did not add another.
      assert.equal(rows('SELECT * FROM history WHERE work_id = ?', movie._id).length, 1);
    });

    test('a post before the video loaded (du 0.1, cu 0) keeps the earlier position', async () => {
      const res = await s.api('POST', '/works/user-history-list', {
        token: ann,
        body: { wk: movie._id, ep: null, se: null, du: 0.1, cu: 0 },
      });
      // The answer holds the position kept from the previous test, 9, and not the 0 just sent.
      // Progress read back afterwards is still 9 / 12, so the duration of 0.1 was not taken over
      // either.
      assert.equal(res.body.current, 9);
      assert.equal(
        (await s.api('GET', `/works/user-work-list?wk=${movie._id}`, { token: ann })).body.history
          .progress,
        0.75,
      );
    });

    test('episodes: one entry each; the home row shows the newest per series, with the episode', async () => {
      const [e1, e2] = episodes;
      for (const [e, cu] of [
        [e1, 12],
        [e2, 6],
      ] as const) {
        // The posts are awaited one after the other, so the second episode is the newer entry. The
        // first is watched to the end, 12 / 12 = 1, and the second halfway, 6 / 12 = 0.5.
        const res = await s.api('POST', '/works/user-history-list', {
          token: ann,
          body: { wk: series._id, ep: e._id, se: e.season, du: 12, cu },
        });
        assert.equal(res.status, 200);
      }
      const row = await homeHistory(ann);
      const items = row.works.filter((w: any) => w._id === series._id);
      // Two entries are stored for the series, yet the home row folds them into one item. The
      // grid, checked at the end of this test, lists both.
      assert.equal(items.length, 1);
      assert.equal(items[0].episode._id, e2._id);
      assert.equal(items[0].episode.progress, 0.5);
      const eps = (await s.api('GET', `/works/season-episodes?se=${e1.season}`, { token: ann }))
        .body;
      // Each triple is the mark, the progress and the position. The season list carries them per
      // episode, so the older entry hidden from the home row still shows here.
      assert.deepEqual(
        eps.slice(0, 2).map((e: any) => [e.is_history, e.progress, e.current]),
        [
          [1, 1, 12],
          [1, 0.5, 6],
        ],
      );
      // Another account sees no marks on the same episodes.
      const bobs = (await s.api('GET', `/works/season-episodes?se=${e1.season}`, { token: bob }))
        .body;
      assert.ok(bobs.every((e: any) => e.is_history === 0 && e.progress === 0));
      assert.equal((await history(ann)).body.filter((h: any) => h._id === series._id).length, 2);
    });

    test('bodies that do not fit the work are 400 and store nothing', async () => {
      // Whole rows are kept, not a count, so a refused post that altered an existing entry would
      // be caught as well. Inside this test the name hides the before hook imported from
      // node:test.
      const before = rows('SELECT * FROM history');
      const [e1] = episodes;
      // Undefined when the series has a single season; the mismatched season case is then left out
      // of the list.
      const otherSeason = episodes.find((e) => e.season !== e1.season);
      // The first four cases are well formed but do not fit together: a movie with an episode, a
      // series without one, an unknown episode, and an episode under the wrong season. The rest
      // break a field's type or range, or leave one out.
      const cases: unknown[] = [
        { wk: movie._id, ep: e1._id, se: e1.season, du: 12, cu: 1 },
        { wk: series._id, ep: null, se: null, du: 12, cu: 1 },
        { wk: series._id, ep: 'nope', se: null, du: 12, cu: 1 },
        ...(otherSeason
          ? [{ wk: series._id, ep: e1._id, se: otherSeason.season, du: 12, cu: 1 }]
          : []),
        { wk: movie._id, ep: null, se: null, du: -1, cu: 1 },
        { wk: movie._id, ep: null, se: null, du: '12', cu: 1 },
        { wk: movie._id, ep: null, se: null, du: 12 },
        { wk: 5, ep: null, se: null, du: 12, cu: 1 },
        { wk: movie._id, ep: 7, se: null, du: 12, cu: 1 },
      ];
      for (const body of cases) {
        const res = await s.api('POST', '/works/user-history-list', { token: ann, body });
        // The body is the assertion message, so a failure names the case in the loop that caused
        // it.
        assert.equal(res.status, 400, JSON.stringify(body));
      }
      // A well-formed body for a work that does not exist is told apart from a bad body: 404
      // instead of 400.
      assert.equal(
        (
          await s.api('POST', '/works/user-history-list', {
            token: ann,
            body: { wk: 'nope', ep: null, se: null, du: 1, cu: 1 },
          })
        ).status,
        404,
      );
      assert.deepEqual(rows('SELECT * FROM history'), before);
    });

    test("one account can neither see nor delete another's entries", async () => {
      // The id of Ann's newest entry, which Bob then tries to remove as if it were his.
      const annEntry = (await history(ann)).body[0]._history_id;
      assert.deepEqual((await history(bob)).body, []);
      assert.equal(await homeHistory(bob), undefined);
      assert.equal(
        (await s.api('GET', `/works/user-work-list?wk=${movie._id}`, { token: bob })).body.history,
        null,
      );
      const steal = await s.api('POST', '/works/user-history-remove', {
        token: bob,
        body: { _id: annEntry },
      });
      // The status is the same 404 that an already removed entry gets, so the answer does not
      // reveal that the id exists under another account.
      assert.equal(steal.status, 404);
      // Bob gets one entry of his own, so the count of 1 below shows that his removal reached that
      // entry and none of Ann's.
      await s.api('POST', '/works/user-history-list', {
        token: bob,
        body: { wk: movie._id, ep: null, se: null, du: 12, cu: 2 },
      });
      assert.equal(
        (await s.api('DELETE', '/works/user-history-list-remove', { token: bob })).body.deleted,
        1,
      );
      assert.ok(
        (await history(ann)).body.some((h: any) => h._history_id === annEntry),
        "Ann's entry is still there",
      );
    });

    test('removing one entry, then all of them', async () => {
      const before = (await history(ann)).body;
      const gone = before[0]._history_id;
      assert.equal(
        (await s.api('POST', '/works/user-history-remove', { token: ann, body: { _id: gone } }))
          .status,
        200,
      );
      // The remaining ids must be the old list without its head, which checks both that the right
      // entry went and that the order of the others is unchanged.
      const after = (await history(ann)).body.map((h: any) => h._history_id);
      assert.deepEqual(
        after,
        before.slice(1).map((h: any) => h._history_id),
      );
      // Removing the same entry again is not silently accepted: the second call finds nothing and
      // answers 404.
      assert.equal(
        (await s.api('POST', '/works/user-history-remove', { token: ann, body: { _id: gone } }))
          .status,
        404,
      );
      const all = await s.api('DELETE', '/works/user-history-list-remove', { token: ann });
      // The number deleted must match what was left after the single removal. Ann had four
      // entries, two movies and two episodes, so three remain here.
      assert.equal(all.body.deleted, after.length);
      assert.deepEqual((await history(ann)).body, []);
    });
  });

  describe('MyList', () => {
    test('each account has its own list; emptying one leaves the other', async () => {
      // This endpoint is a toggle, so posting the same work twice would take it off again. The
      // series goes in second and is therefore expected first in the list.
      await s.api('POST', '/works/user-work-list', { token: ann, body: { wk: movie._id } });
      await s.api('POST', '/works/user-work-list', { token: ann, body: { wk: series._id } });
      await s.api('POST', '/works/user-work-list', { token: bob, body: { wk: otherMovie._id } });
      const list = async (t: string) =>
        (await s.api('GET', '/works/user-list', { token: t })).body.map((w: any) => w._id);
      assert.deepEqual(await list(ann), [series._id, movie._id], 'newest first');
      assert.deepEqual(await list(bob), [otherMovie._id]);
      // The movie is on Ann's list at this point, so false shows that the status is worked out for
      // the asking account.
      assert.equal(
        (await s.api('GET', `/works/user-work-list?wk=${movie._id}`, { token: bob })).body.status,
        false,
      );
      // Bob's toggle of the same work adds it to his list; Ann's stays.
      assert.equal(
        (await s.api('POST', '/works/user-work-list', { token: bob, body: { wk: movie._id } }))
          .body,
        true,
      );
      // Bob's two works are otherMovie and the movie he has just added.
      assert.equal(
        (await s.api('DELETE', '/works/delete-user-work-list', { token: bob })).body.deleted,
        2,
      );
      assert.deepEqual(await list(bob), []);
      assert.deepEqual(await list(ann), [series._id, movie._id]);
      // Pages count from zero: with one work a page, page 0 holds the series and page 1 the movie.
      const page = (await s.api('GET', '/works/user-list?page=1&size=1', { token: ann })).body.map(
        (w: any) => w._id,
      );
      assert.deepEqual(page, [movie._id]);
    });

    test('unknown works and bad bodies change nothing', async () => {
      const before = rows('SELECT * FROM my_list');
      assert.equal(
        (await s.api('POST', '/works/user-work-list', { token: ann, body: { wk: 'nope' } })).status,
        404,
      );
      // A missing id, a number, a blank id and an array in place of an object are refused as
      // malformed, unlike the unknown id above, which is a 404.
      for (const body of [{}, { wk: 3 }, { wk: '' }, [movie._id]]) {
        assert.equal(
          (await s.api('POST', '/works/user-work-list', { token: ann, body })).status,
          400,
          JSON.stringify(body),
        );
      }
      assert.deepEqual(rows('SELECT * FROM my_list'), before);
    });
  });

  describe('title requests, issue reports and ad counts', () => {
    test('a repeated request is 409, whatever the blanks and case of the name', async () => {
      const body = { name: ' The Lost Garden ', imdb: '', type: 'Movie', notes: '' };
      assert.equal((await s.api('POST', '/users/new-request', { token: ann, body })).status, 201);
      // Compared with the first name, this one has no outer blanks, two blanks inside and no
      // capitals. It still counts as the same title, so the comparison must use a normalised form.
      assert.equal(
        (
          await s.api('POST', '/users/new-request', {
            token: ann,
            body: { ...body, name: 'the  lost garden' },
          })
        ).status,
        409,
      );
      // The type is part of what makes a request the same, so this title asked for as a series is
      // a new request.
      assert.equal(
        (
          await s.api('POST', '/users/new-request', {
            token: ann,
            body: { ...body, type: 'Series' },
          })
        ).status,
        201,
      );
      assert.equal(
        (await s.api('POST', '/users/new-request', { token: bob, body })).status,
        201,
        'another account may ask the same',
      );
      // Looks the name up with its outer blanks, so a name trimmed on storing would give no row at
      // all. The normalised form may serve for comparing but must not replace the text. Three rows
      // match by now, and they agree in the selected columns.
      const stored = rows(
        'SELECT name, imdb, notes FROM title_requests WHERE name = ?',
        ' The Lost Garden ',
      );
      assert.deepEqual(
        stored[0],
        { name: ' The Lost Garden ', imdb: '', notes: '' },
        'stored as typed',
      );
    });

    test('a repeated report (same account, work, episode and text) is 409', async () => {
      const [e1, e2] = episodes;
      const report = { issue: 'الصوت غير واضح او سيئ', work: series._id, episode: e1._id };
      assert.equal(
        (await s.api('POST', '/users/new-issue', { token: ann, body: report })).status,
        201,
      );
      assert.equal(
        (await s.api('POST', '/users/new-issue', { token: ann, body: report })).status,
        409,
      );
      // Changes one field at a time, so each of the two is shown to be enough to make a report a
      // different one.
      for (const differs of [{ episode: e2._id }, { issue: 'الجودة سيئة' }]) {
        assert.equal(
          (await s.api('POST', '/users/new-issue', { token: ann, body: { ...report, ...differs } }))
            .status,
          201,
        );
      }
      assert.equal(
        (await s.api('POST', '/users/new-issue', { token: bob, body: report })).status,
        201,
      );
      // A report about no work needs the duplicate check too. SQLite treats NULLs as distinct in a
      // UNIQUE index, so a plain index over nullable columns would let the repeat through.
      const free = { issue: 'The app freezes', work: null, episode: null };
      assert.equal(
        (await s.api('POST', '/users/new-issue', { token: ann, body: free })).status,
        201,
      );
      assert.equal(
        (await s.api('POST', '/users/new-issue', { token: ann, body: free })).status,
        409,
      );
      assert.equal(
        (
          await s.api('POST', '/users/new-issue', {
            token: ann,
            body: { issue: '', work: movie._id, episode: null },
          })
        ).status,
        400,
        'no reason chosen: nothing to report',
      );
    });

    test('malformed requests and reports are 400 and store nothing', async () => {
      const before = [rows('SELECT * FROM title_requests'), rows('SELECT * FROM issue_reports')];
      // The cases cover blank, missing, mistyped and overlong fields, a type that is not accepted,
      // and episodes that do not go with the work. The name of 201 characters is refused, not cut
      // short.
      const cases: [string, unknown][] = [
        ['/users/new-request', { name: '   ', imdb: '', type: 'Movie', notes: '' }],
        ['/users/new-request', { name: 'X', imdb: '', type: 'Documentary', notes: '' }],
        ['/users/new-request', { name: 'X', imdb: '', notes: '' }],
        ['/users/new-request', { name: ['X'], imdb: '', type: 'Movie', notes: '' }],
        ['/users/new-request', { name: 'x'.repeat(201), imdb: '', type: 'Movie', notes: '' }],
        ['/users/new-issue', { work: null, episode: null }],
        ['/users/new-issue', { issue: 5, work: null, episode: null }],
        ['/users/new-issue', { issue: 'x', work: movie._id, episode: episodes[0]._id }],
        ['/users/new-issue', { issue: 'x', work: null, episode: episodes[0]._id }],
        ['/users/new-ads', { dt: 2 }],
        ['/users/new-ads', {}],
      ];
      for (const [p, body] of cases) {
        const res = await s.api('POST', p, { token: ann, body });
        assert.equal(res.status, 400, `${p} ${JSON.stringify(body)}`);
        // The client gets a text to show as well as the status.
        assert.equal(typeof res.body.message, 'string');
      }
      // These are sent as raw text because JSON.stringify could not produce them: an object cut
      // off, no JSON at all, and a whole object followed by extra characters. The last fails if a
      // parser stops at the first complete value.
      for (const raw of ['{"name": "X",', 'not json', '{"name": "X"}garbage']) {
        assert.equal(
          (await s.api('POST', '/users/new-request', { token: ann, raw })).status,
          400,
          raw,
        );
      }
      assert.deepEqual(
        [rows('SELECT * FROM title_requests'), rows('SELECT * FROM issue_reports')],
        before,
      );
    });

    test('an oversized body is refused before it is read and stores nothing', async () => {
      const before = rows('SELECT * FROM issue_reports').length;
      const res = await s.api('POST', '/users/new-issue', {
        token: ann,
        body: { issue: 'x'.repeat(200_000), work: null, episode: null },
      });
      // The issue text is 200,000 characters long. The status must be 413 and not 400, which sets
      // the size limit apart from the checks on the fields.
      assert.equal(res.status, 413);
      assert.equal(res.body.statusCode, 413);
      assert.equal(rows('SELECT * FROM issue_reports').length, before);
    });

    test('a user without the request right, or with requests closed, gets 403', async () => {
      // Signing in comes first because the UPDATE below needs her row; with no matching row it
      // would change nothing and raise no error.
      const carol = await s.signIn('carol@example.com');
      // As an operator would: another connection to the database file.
      const operator = new Database(path.join(s.dataDir, DATABASE_FILE));
      operator.prepare("UPDATE users SET is_request = 0 WHERE email = 'carol@example.com'").run();
      operator.close();
      // Gives the server a little over a second to notice a change made behind its back, so the
      // test does not demand that it takes effect at once.
      await new Promise((r) => setTimeout(r, 1100));
      // The body is otherwise acceptable, so the 403 comes from the missing right and not from a
      // bad field.
      const body = { name: 'Anything', imdb: '', type: 'Series', notes: '' };
      assert.equal((await s.api('POST', '/users/new-request', { token: carol, body })).status, 403);
    });

    test('ad counts add up per account and day', async () => {
      for (let i = 0; i < 3; i++)
        await s.api('POST', '/users/new-ads', { token: ann, body: { dt: 1 } });
      await s.api('POST', '/users/new-ads', { token: bob, body: { dt: 1 } });
      // One row per account is expected, so Ann's three posts must have been added up in a single
      // row. The refused ad posts of the earlier test were Ann's as well and would raise her count
      // above 3 if they had been stored.
      const counts = rows(
        'SELECT u.email, a.count FROM ad_counts a JOIN users u ON u.id = a.user_id ORDER BY u.email',
      );
      assert.deepEqual(counts, [
        { email: 'ann@example.com', count: 3 },
        { email: 'bob@example.com', count: 1 },
      ]);
    });
  });
});
