/*
 * Sends real HTTP requests to a freshly started server and checks the status, content type and
 * shape of the answers. The first suite signs in one account, gathers ids in its setup hook, then
 * walks a table of routes that share that account, so later rows see what earlier ones saved or
 * removed. The second suite compares plain and gzip answers after unpacking. The third validates
 * answers against the schemas exported by the route code. The last two each start a server of
 * their own and close it at the end.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { gunzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';

import { Ajv } from 'ajv';
import { Type, type TSchema } from 'typebox';

import {
  Episode,
  HistoryItem,
  HomeList,
  SavedPosition,
  SeasonGroup,
  WatchLinks,
  Work,
  WorkGenre,
  Works,
} from '../src/routes/api/records.js';
import { claimsOf, startTestServer, type TestServer } from './helpers.js';

/**
 * Shared by the home, search, category, genre and history checks, so a name dropped here stops
 * being checked in all of them.
 */
const WORK_MEMBERS = [
  '_id',
  'title',
  'is_movie',
  'img',
  'poster',
  'feature_img',
  'title_img',
  'backdrop_img',
  'genres',
  'length',
  'release_year',
  'rating',
  'content_rate',
  'story',
  'ribbon',
];
const EPISODE_MEMBERS = [
  '_id',
  'season',
  'season_number',
  'number',
  'is_merged',
  'name',
  'img',
  'is_history',
  'is_last',
  'progress',
  'current',
];
/**
 * Looked for in the claims of the sign-in token. The claims sub and exp are not listed because
 * they get checks of their own on value or type.
 */
const OPTION_MEMBERS = [
  'al',
  'dl',
  'ids',
  'sql',
  'dql',
  'is_vip',
  'vip_to',
  'vip_plan',
  'is_google_play',
  'is_request',
  'is_stream',
  'is_download',
  'name',
  'email',
];

/**
 * Checks presence, not value: a member that is null passes, and extra members are ignored. An
 * undefined record, such as the first item of an empty list, makes the `in` test throw, so callers
 * passing b[0] also require a non-empty list.
 */
const hasMembers = (record: Record<string, unknown>, members: string[], where: string) => {
  for (const m of members)
    assert.ok(
      m in record,
      `${where}: member ${m} missing in ${JSON.stringify(record).slice(0, 300)}`,
    );
};

// The tests run one after another in the order they are registered and share one account, so
// moving a table row can change what another row finds.
describe('every endpoint answers with the members the app reads', () => {
  let s: TestServer;
  let token: string;
  let movie: any;
  let series: any;
  let seasonId: string;
  let episode: any;
  let historyId: string;
  let identityUser: any;

  // Fills the shared variables before the first test. The table below is built earlier, while the
  // suite is being declared, which is why its paths and bodies are functions.
  before(async () => {
    s = await startTestServer();
    token = await s.signIn('contract@example.com', 'Contract Tester');
    movie = (await s.api('GET', '/works/home', { token })).body.featured;
    const seriesList = await s.api('POST', '/works/cat', {
      token,
      body: { cat: { _id: 'new-series' } },
    });
    series = seriesList.body[0];
    // The season and its first episode come from the same group, so the season-episodes row and
    // the later history row use ids that belong together.
    const groups = await s.api('GET', `/works/episodes?wk=${series._id}`, { token });
    seasonId = groups.body[0].season._id;
    episode = groups.body[0].episodes[0];
    // Saves position 6 of 12 for the movie. The history category row needs this entry to exist,
    // the user-work-list row expects its progress of 0.5, and the remove row deletes it by this
    // id.
    historyId = (
      await s.api('POST', '/works/user-history-list', {
        token,
        body: { wk: movie._id, ep: null, se: null, du: 12, cu: 6 },
      })
    ).body._history_id;
    // Goes through s.fetch because the identity provider's paths lie outside the API prefix that
    // s.api adds.
    const post = (p: string, b: unknown) =>
      s
        .fetch(p, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(b),
        })
        .then((r) => r.json());
    const { idToken } = await post('/idp/google/token', {
      email: 'contract@example.com',
      displayName: 'Contract Tester',
    });
    // signIn hands back just the backend token, so the identity steps are repeated here to get the
    // user object that the /auth/login row sends as its body.
    identityUser = (await post('/idp/identity/signin', { idToken })).user;
  });
  after(() => s.close());

  // [method, path, body or null, what the answer must hold]
  // [method, path, body, check, name when the path is not plain, expected status and text answer]
  const table: [
    string,
    () => string,
    () => unknown,
    (b: any) => void,
    string?,
    { status?: number; text?: boolean }?,
  ][] = [
    [
      'GET',
      () => '/settings/',
      () => null,
      (b) =>
        hasMembers(
          b,
          [
            'app_name',
            'app_name_ar',
            'share_url',
            'privacy_policy_url',
            'terms_and_conditions_url',
            'is_user_request',
            'admob_is_banner_1',
            'facebook_is_interstitial_1',
            'applovin_is_banner',
            'startapp_id',
          ],
          'settings',
        ),
    ],
    [
      'GET',
      () => '/status/',
      () => null,
      (b) => {
        hasMembers(
          b,
          [
            'app_build',
            'app_name',
            'update_message',
            'is_update_required',
            'is_update_offline',
            'offline_update_url',
            'online_update_url',
          ],
          'status',
        );
        // The same build number that the helper sends as x-b with each request that carries a
        // token.
        assert.equal(b.app_build, 1046);
      },
    ],
    [
      'GET',
      () => '/works/home',
      () => null,
      (b) => {
        hasMembers(b.featured, WORK_MEMBERS, 'featured');
        assert.ok(b.list.length >= 8);
        hasMembers(b.list[0].category, ['_id', 'name', 'is_history'], 'category');
        hasMembers(b.list[1].works[0], WORK_MEMBERS, 'row work');
      },
    ],
    [
      'GET',
      () => '/works/search?search=the&page=0&size=12',
      () => null,
      (b) => {
        // Equals the requested size, so the test catalogue must hold at least 12 matches for this
        // search.
        assert.equal(b.length, 12);
        hasMembers(b[0], WORK_MEMBERS, 'search');
      },
    ],
    [
      'POST',
      () => '/works/cat',
      () => ({
        cat: { _id: 'trending', name: 'Trending Now', is_history: false },
        page: 0,
        size: 15,
      }),
      (b) => {
        // A full page is expected: the category needs 15 works or more for the requested size of
        // 15 to be met.
        assert.equal(b.length, 15);
        hasMembers(b[0], WORK_MEMBERS, 'cat');
      },
    ],
    [
      'POST',
      () => '/works/cat',
      () => ({ cat: { _id: 'history', is_history: true } }),
      (b) => {
        // A history item is a work with four members added. b[0] exists thanks to the position
        // saved in the setup hook.
        hasMembers(
          b[0],
          [...WORK_MEMBERS, '_history_id', 'progress', 'duration', 'current'],
          'history item',
        );
      },
      '/works/cat (the history category)',
    ],
    [
      'GET',
      () => '/works/genre?genre=drama',
      () => null,
      (b) => hasMembers(b[0], WORK_MEMBERS, 'genre'),
    ],
    ['GET', () => '/works/user-list', () => null, (b) => assert.ok(Array.isArray(b))],
    [
      'GET',
      () => `/works/related?wk=${movie._id}`,
      () => null,
      (b) => {
        // Needed before the next check, because every() is true for an empty list and would prove
        // nothing.
        assert.ok(b.length > 0);
        assert.ok(b.every((w: any) => w._id !== movie._id));
      },
    ],
    [
      'GET',
      () => `/works/episodes?wk=${series._id}`,
      () => null,
      (b) => {
        hasMembers(b[0].season, ['title', 'img'], 'season');
        hasMembers(b[0].episodes[0], EPISODE_MEMBERS, 'episode');
      },
    ],
    [
      'GET',
      () => `/works/season-episodes?se=${seasonId}`,
      () => null,
      (b) => {
        // Also fails on an empty list, which keeps the every() check below from passing without
        // looking at an episode.
        hasMembers(b[0], EPISODE_MEMBERS, 'season episode');
        assert.ok(b.every((e: any) => e.season === seasonId));
      },
    ],
    [
      'GET',
      () => movie.str,
      () => null,
      (b) => {
        // The path requested here is the work's own str, which is therefore relative to the API
        // prefix.
        hasMembers(
          b,
          ['qualities', 'sources', 'id', 'default', 'thumb', 'title', 'duration', 'views'],
          'watch links',
        );
        // Each name in qualities must be a key of sources. The port is matched as digits because
        // the test server takes whichever port is free.
        for (const q of b.qualities)
          assert.match(b.sources[q], /^http:\/\/localhost:\d+\/media\/videos\/.+\.mp4$/);
      },
      "a movie's str (watch links)",
    ],
    [
      'GET',
      () => episode.str,
      () => null,
      (b) => hasMembers(b, ['qualities', 'sources', 'default'], 'episode links'),
      "an episode's str (watch links)",
    ],
    [
      'GET',
      () => `/works/user-work-list?wk=${movie._id}`,
      () => null,
      (b) => {
        // The movie is not in the user's list yet; the toggle test that adds it is registered
        // after the table. Progress is current over duration, here 6 / 12 = 0.5.
        assert.equal(b.status, false);
        assert.equal(b.history.progress, 0.5);
        assert.equal(b.history.current, 6);
      },
    ],
    [
      'GET',
      () => '/genres/list',
      () => null,
      (b) => {
        assert.ok(b.length >= 20);
        hasMembers(b[0], ['_id', 'name_ar', 'name_en'], 'genre');
      },
    ],
    ['POST', () => '/users/new-ads', () => ({ dt: 1 }), (b) => assert.equal(b.count, 1)],
    [
      'DELETE',
      () => '/works/delete-user-work-list',
      () => null,
      (b) => assert.equal(typeof b.deleted, 'number'),
    ],
    [
      'POST',
      () => '/auth/login',
      () => identityUser,
      (b) => assert.equal(claimsOf(b).email, 'contract@example.com'),
      undefined,
      { text: true },
    ],
    [
      'POST',
      () => '/users/settings',
      () => ({ ...claimsOf(token), sql: '720p' }),
      (b) => assert.equal(claimsOf(b).sql, '720p'),
      undefined,
      { text: true },
    ],
    [
      'POST',
      () => '/users/new-request',
      () => ({ name: 'Some Title', imdb: '', type: 'Movie', notes: '' }),
      (b) => assert.equal(typeof b._id, 'string'),
      undefined,
      { status: 201 },
    ],
    [
      'POST',
      () => '/users/new-issue',
      () => ({ issue: 'الجودة سيئة', work: movie._id, episode: null }),
      (b) => assert.equal(typeof b._id, 'string'),
      undefined,
      { status: 201 },
    ],
    [
      'POST',
      () => '/works/user-history-list',
      () => ({ wk: series._id, ep: episode._id, se: episode.season, du: 12, cu: 3 }),
      (b) => {
        // Position 3 of 12 gives 0.25. This adds a second history entry beside the movie's, and
        // the two removal rows that follow count on both being there.
        hasMembers(b, ['_history_id', 'progress'], 'history answer');
        assert.equal(b.progress, 0.25);
      },
    ],
    [
      'POST',
      () => '/works/user-history-remove',
      () => ({ _id: historyId }),
      (b) => assert.equal(b.deleted, 1),
    ],
    [
      'DELETE',
      () => '/works/user-history-list-remove',
      () => null,
      (b) => assert.equal(b.deleted, 1),
    ],
  ];

  // The last two removal rows each expect a count of 1: the first deletes the movie's entry by id,
  // which leaves the series entry for the second to clear.
  for (const [method, path, body, check, label, expect = {}] of table) {
    // The path function's text names the endpoint, query left out.
    const name =
      label ??
      path
        .toString()
        .replace(/^\(\)\s*=>\s*[`'"]/, '')
        .replace(/\?.*$|[`'"]$/g, '');
    // The name is cut from the function's source text because calling path() at this point would
    // read ids that the setup hook has not set. For example, the search row becomes "GET
    // /works/search", while rows whose path is a variable give a label instead.
    test(`${method} ${name}`, async (t) => {
      const p = path();
      t.diagnostic(`${method} ${p}`);
      const b = body();
      // Turns null into undefined so that no body is sent; the helper would otherwise send the
      // text "null" as JSON.
      const res = await s.api(method, p, { token, body: b ?? undefined });
      // The answer's text is the failure message, so a wrong status shows what the server said.
      assert.equal(res.status, expect.status ?? 200, res.text);
      assert.match(
        res.headers.get('content-type') ?? '',
        expect.text ? /^text\/plain/ : /application\/json/,
      );
      check(res.body);
    });
  }

  test('POST /users/social-signin answers t and app; the token carries the options, sub and exp', async () => {
    assert.ok(OPTION_MEMBERS.every((m) => m in claimsOf(token)));
    const c = claimsOf(token);
    assert.equal(typeof c.sub, 'string');
    // exp is in seconds while Date.now() is in milliseconds, hence the division. The token must
    // stay valid for more than 29 days, or 2,505,600 seconds, from now.
    assert.ok(c.exp > Date.now() / 1000 + 29 * 24 * 3600);
    assert.equal(c.email, 'contract@example.com');
    assert.equal(c.name, 'Contract Tester');
  });

  test('POST /works/user-work-list toggles and answers the new flag', async () => {
    // The same request adds the work the first time and removes it the second, so the list ends as
    // it began. The exact comparison with one id below needs the list to be empty at the start.
    const on = await s.api('POST', '/works/user-work-list', { token, body: { wk: movie._id } });
    assert.equal(on.body, true);
    assert.equal(
      (await s.api('GET', `/works/user-work-list?wk=${movie._id}`, { token })).body.status,
      true,
    );
    assert.deepEqual(
      (await s.api('GET', '/works/user-list', { token })).body.map((w: any) => w._id),
      [movie._id],
    );
    const off = await s.api('POST', '/works/user-work-list', { token, body: { wk: movie._id } });
    assert.equal(off.body, false);
  });

  // The table asks for both paths with the slash; this covers the form without it, and without a
  // token.
  test('paths with and without the trailing slash both answer', async () => {
    assert.equal((await s.api('GET', '/settings')).status, 200);
    assert.equal((await s.api('GET', '/status')).status, 200);
  });

  test('unknown paths are 404 JSON', async () => {
    for (const p of ['/nothing', '/works/nothing']) {
      const res = await s.api('GET', p, { token });
      assert.equal(res.status, 404);
      assert.equal(res.body.statusCode, 404);
    }
    // Outside the API prefix the status alone is checked, not the form of the body.
    const outside = await s.fetch('/no/such/page');
    assert.equal(outside.status, 404);
  });
});

describe('compressed answers', () => {
  test('catalogue reads come gzip-compressed when asked, and hold the same JSON', async () => {
    const s = await startTestServer();
    try {
      const token = await s.signIn('packed@example.com');
      const home = (await s.api('GET', '/works/home?size=30')).body;
      const works = home.list.flatMap((r: any) => r.works);
      // The movie needs a str, and size=30 asks for a large page so that both a movie and a series
      // can be found among its rows.
      const movie = works.find((w: any) => w.is_movie && w.str);
      const series = works.find((w: any) => !w.is_movie);
      // Saves a position and, below, a list entry so that the history and user-list reads have
      // something to return.
      await s.api('POST', '/works/user-history-list', {
        token,
        body: { wk: movie._id, ep: null, se: null, du: 100, cu: 10 },
      });
      await s.api('POST', '/works/user-work-list', { token, body: { wk: movie._id } });
      const season = (await s.api('GET', `/works/episodes?wk=${series._id}`)).body[0].season._id;
      // Uses http.request because fetch unpacks gzip by itself, which would hide the bytes that
      // were really sent. The prefix and the ai value are written out here and must stay equal to
      // PREFIX and APP_ID in the helpers.
      const get = (method: string, p: string, body: unknown, encoding: string) =>
        new Promise<{ status?: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
          (resolve, reject) => {
            const req = http.request(
              `${s.url}/api/v2.9/app${p}`,
              {
                method,
                headers: {
                  ai: '5f0c7a9e3b2d4c1a8e6f9b70',
                  'x-t': token,
                  'accept-encoding': encoding,
                  ...(body ? { 'content-type': 'application/json' } : {}),
                },
              },
              (res) => {
                // Chunks are kept as buffers and joined at the end, since turning gzip data into
                // strings would corrupt it.
                const parts: Buffer[] = [];
                res.on('data', (c: Buffer) => parts.push(c));
                res.on('end', () =>
                  resolve({
                    status: res.statusCode,
                    headers: res.headers,
                    body: Buffer.concat(parts),
                  }),
                );
              },
            );
            // Without this a failed connection would leave the promise pending instead of failing
            // the test.
            req.on('error', reject);
            req.end(body ? JSON.stringify(body) : undefined);
          },
        );
      const reads: [string, string, unknown?][] = [
        ['GET', '/works/home?size=30'],
        ['GET', '/works/genre?genre=drama'],
        ['POST', '/works/cat', { cat: { _id: home.list[1].category._id } }],
        ['POST', '/works/cat', { cat: { _id: 'history' } }],
        ['GET', `/works/related?wk=${movie._id}`],
        ['GET', `/works/episodes?wk=${series._id}`],
        ['GET', `/works/season-episodes?se=${season}`],
        ['GET', '/works/user-list'],
        ['GET', '/works/search?search=the'],
      ];
      for (const [method, p, body] of reads) {
        // Asked twice: the first answer is made, the second is the kept one.
        for (const round of [1, 2]) {
          const plain = await get(method, p, body, 'identity');
          const packed = await get(method, p, body, 'gzip, deflate, br');
          const what = `${method} ${p} (${round})`;
          assert.equal(plain.status, 200, what);
          assert.equal(plain.headers['content-encoding'], undefined, what);
          // Compression is required just for answers above 1024 bytes; a shorter one may come
          // either way. A plain answer of 4,000 bytes must shrink to less than 2,000.
          if (plain.body.length > 1024) {
            assert.equal(packed.headers['content-encoding'], 'gzip', what);
            // Tells caches that the answer depends on the request's accept-encoding, so a gzip
            // copy is not handed to a client that did not ask for it.
            assert.equal(packed.headers.vary, 'accept-encoding', what);
            assert.ok(packed.body.length * 2 < plain.body.length, what);
          }
          // Follows the header rather than the size, so short answers sent unpacked are compared
          // too.
          const unpacked = packed.headers['content-encoding']
            ? gunzipSync(packed.body)
            : packed.body;
          assert.equal(unpacked.toString(), plain.body.toString(), what);
          assert.ok(JSON.parse(plain.body.toString()), what);
        }
      }
    } finally {
      await s.close();
    }
  });
});

describe('catalogue answers match their response schemas', () => {
  test('every catalogue route, with and without an account, in both languages', async () => {
    const s = await startTestServer();
    try {
      // With strict off, Ajv accepts schema keywords it does not know instead of throwing.
      // allErrors makes a failure message list each mismatch, not just the first.
      const ajv = new Ajv({ strict: false, allErrors: true });
      const token = await s.signIn('schemas@example.com');
      const arabic = await s.signIn('schemas-ar@example.com');
      await s.api('POST', '/users/settings', { token: arabic, body: { dl: 'ar' } });
      const db = s.app.ctx.db;
      // Ids are read straight from the database to get a movie, and below an episode, that has a
      // file code for the watch routes. The cast hides a missing row, which would fail at the
      // first use of its id.
      const movie = db
        .prepare('SELECT id FROM works WHERE is_movie = 1 AND file_code IS NOT NULL')
        .get() as { id: string };
      const episode = db
        .prepare('SELECT id, work_id, season_id FROM episodes WHERE file_code IS NOT NULL')
        .get() as { id: string; work_id: string; season_id: string };
      // The saved positions and the list entry belong to the first account. The Arabic account
      // gets none here, and an array schema also accepts an empty list.
      await s.api('POST', '/works/user-history-list', {
        token,
        body: { wk: movie.id, ep: null, se: null, du: 100, cu: 10 },
      });
      await s.api('POST', '/works/user-history-list', {
        token,
        body: { wk: episode.work_id, ep: episode.id, se: null, du: 100, cu: 20 },
      });
      await s.api('POST', '/works/user-work-list', { token, body: { wk: movie.id } });
      const cases: [string, string, unknown, TSchema][] = [
        ['GET', '/works/home?page=0&size=30', undefined, HomeList],
        ['GET', '/works/search?search=the&size=12', undefined, Works],
        ['GET', '/works/genre?genre=drama', undefined, Works],
        ['POST', '/works/cat', { cat: { _id: 'trending' } }, Type.Array(Work)],
        ['POST', '/works/cat', { cat: { _id: 'history' } }, Type.Array(HistoryItem)],
        ['GET', `/works/related?wk=${movie.id}`, undefined, Works],
        ['GET', `/works/episodes?wk=${episode.work_id}`, undefined, Type.Array(SeasonGroup)],
        ['GET', `/works/season-episodes?se=${episode.season_id}`, undefined, Type.Array(Episode)],
        ['GET', `/watch/${movie.id}`, undefined, WatchLinks],
        ['GET', `/watch/${episode.work_id}/${episode.id}`, undefined, WatchLinks],
        ['GET', '/works/user-list', undefined, Works],
        ['GET', '/genres/list', undefined, Type.Array(WorkGenre)],
      ];
      // Both accounts run all 12 cases; without an account the user-list and history cases are
      // skipped, leaving 10.
      for (const account of [token, arabic, undefined]) {
        for (const [method, p, body, schema] of cases) {
          // String() is needed because JSON.stringify(undefined) gives undefined, which has no
          // includes method.
          if (
            !account &&
            (p.includes('user-list') || String(JSON.stringify(body)).includes('history'))
          )
            continue;
          const res = await s.api(method, p, { token: account, body });
          assert.equal(res.status, 200, p);
          const check = ajv.compile(schema);
          // Ajv keeps the errors on the validator function and replaces them at its next call, so
          // they are read right after the check.
          assert.ok(check(res.body), `${method} ${p}: ${ajv.errorsText(check.errors)}`);
        }
      }
      // The movie already has a position of 10, so this checks the answer to saving again for the
      // same work.
      const saved = await s.api('POST', '/works/user-history-list', {
        token,
        body: { wk: movie.id, ep: null, se: null, du: 100, cu: 30 },
      });
      assert.ok(ajv.compile(SavedPosition)(saved.body));
    } finally {
      await s.close();
    }
  });
});
