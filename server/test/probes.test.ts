/*
 * Sends the server unusual input and load and checks both the refusal and what is left behind:
 * malformed or overly deep bodies, tokens of deleted accounts, bursts of writes, too many streams,
 * too large a body. A refusal is mostly paired with a look at the state after it, through the API,
 * the server's own database handle or the receiver's event stream. Deletions by an operator go
 * through a second connection to the database file, so the server is not told of them. Suites
 * share a server where their tests do not disturb each other; the rest start one with their own
 * options.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';

import { DATABASE_FILE } from '../src/app.js';
import { Lru } from '../src/lru.js';
import { openEvents } from './events.js';
import { APP_ID, claimsOf, PREFIX, startTestServer, type TestServer } from './helpers.js';

/** A JSON object nested `depth` levels deep, as text (too deep for JSON.stringify to make). */
const nestedText = (depth: number) => `${'{"a":'.repeat(depth)}{}${'}'.repeat(depth)}`;
/**
 * The innermost empty object counts as a level too: nested(1) is {"a":{}}, and nested(7) has eight
 * levels.
 */
const nested = (depth: number): object => JSON.parse(nestedText(depth));

describe('bodies the schemas alone let through', () => {
  let s: TestServer;
  let token: string;
  let movie: any;

  before(async () => {
    s = await startTestServer();
    token = await s.signIn('probe@example.com');
    // A work with a file code is one that has a video, which the position and issue tests need.
    movie = (
      await s.api('POST', '/works/cat', { body: { cat: { _id: 'new-movies' }, size: 30 } })
    ).body.find((w: any) => w.file_code);
  });
  after(() => s.close());

  test('a position past the end is stored as the end', async () => {
    const res = await s.api('POST', '/works/user-history-list', {
      token,
      body: { wk: movie._id, ep: null, se: null, du: 100, cu: 250 },
    });
    assert.equal(res.status, 200);
    // Position 250 of a video of 100 is cut to 100, which makes the progress 100 / 100 = 1. The
    // second request reads it back, to show that the stored value was cut and not just the answer.
    assert.equal(res.body.current, 100);
    assert.equal(res.body.progress, 1);
    const state = await s.api('GET', `/works/user-work-list?wk=${movie._id}`, { token });
    assert.equal(state.body.history.current, 100);
  });

  test('an issue report that says nothing is refused, about a video or not', async () => {
    // The zero-width marks are invisible, so a text made of them alone says nothing to a reader.
    // The last case makes sure that such a mark in front of a real word does not cost the user the
    // report.
    const cases: [string, unknown, number][] = [
      ['empty, no work', { issue: '', work: null, episode: null }, 400],
      ['spaces, no work', { issue: ' \t\n ', work: null, episode: null }, 400],
      [
        'zero-width only',
        { issue: '\u200b\u200c\u200d\ufeff\u2060', work: null, episode: null },
        400,
      ],
      ['spaces on a video', { issue: '   ', work: movie._id, episode: null }, 400],
      ['empty on a video (no reason chosen)', { issue: '', work: movie._id, episode: null }, 400],
      ['a word behind zero-width marks', { issue: '\u200bslow', work: null, episode: null }, 201],
    ];
    for (const [what, body, status] of cases) {
      assert.equal((await s.api('POST', '/users/new-issue', { token, body })).status, status, what);
    }
    // Asks the table itself, since a refusal could still have stored a row. The trim removes
    // spaces, tabs and line feeds, so rows made of those alone would be found.
    const stored = s.app.ctx.db
      .prepare("SELECT issue FROM issue_reports WHERE trim(issue, ' \t\n') = ''")
      .all();
    assert.deepEqual(stored, [], 'no report without a word');
  });

  test('a title request named with zero-width marks only is refused', async () => {
    const res = await s.api('POST', '/users/new-request', {
      token,
      body: { name: '\u200b\u200b', type: 'Movie' },
    });
    assert.equal(res.status, 400);
  });

  test('texts with lone surrogates and numbers beyond a double are refused, with nothing stored', async () => {
    // Shadows the imported before hook inside this test. The count is a row object, hence
    // deepEqual further down.
    const before = s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM issue_reports').get();
    // The bodies are raw text because they could not be made from objects: JSON.stringify turns
    // Infinity into null. The doubled backslash puts the escape itself on the wire, and it becomes
    // a lone surrogate only when the server parses it. 1e309 is above the largest double, about
    // 1.8e308, and parses to Infinity.
    const cases: [string, string, string][] = [
      [
        'lone high surrogate',
        '/users/new-issue',
        '{"issue":"bad \\ud800 text","work":null,"episode":null}',
      ],
      ['lone low surrogate', '/users/new-issue', '{"issue":"\\udc00","work":null,"episode":null}'],
      [
        'surrogate in a member name',
        '/users/new-issue',
        '{"issue":"x","work":null,"episode":null,"\\ud800":1}',
      ],
      [
        '1e309',
        '/works/user-history-list',
        `{"wk":"${movie._id}","ep":null,"se":null,"du":1e309,"cu":1}`,
      ],
    ];
    for (const [what, p, raw] of cases) {
      const res = await s.api('POST', p, { token, raw });
      assert.equal(res.status, 400, what);
      assert.equal(res.body.statusCode, 400, what);
    }
    assert.deepEqual(s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM issue_reports').get(), before);
    // A well-formed pair (an emoji) is fine.
    const ok = await s.api('POST', '/users/new-issue', {
      token,
      raw: '{"issue":"\\ud83c\\udfac stuck","work":null,"episode":null}',
    });
    assert.equal(ok.status, 201);
  });

  test('bytes that are not UTF-8 and control characters are refused, with nothing stored', async () => {
    const db = s.app.ctx.db;
    // One figure for both tables the cases aim at, so a row stored in either shows in the
    // comparison at the end.
    const count = () =>
      db
        .prepare(
          'SELECT (SELECT COUNT(*) FROM issue_reports) + (SELECT COUNT(*) FROM title_requests) AS n',
        )
        .get();
    const before = count();
    const issue = (text: string) => `{"issue":"${text}","work":null,"episode":null}`;
    // Joins text, encoded as UTF-8, with bytes given as numbers, which go in unchanged; this is
    // how sequences get into a body that no string could produce.
    const bytes = (...parts: (string | number[])[]) =>
      Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : Buffer.from(p))));
    // In UTF-8, C3 announces one following byte of 80 to BF, and 28 is not one; E2 82 lacks its
    // third byte; C0 80 is a two-byte spelling of NUL, which the encoding forbids. The escaped
    // cases are well-formed UTF-8, and their control characters appear only after JSON parsing, so
    // checking the bytes alone would miss them.
    const cases: [string, string, Buffer][] = [
      [
        'C3 28 FF',
        '/users/new-issue',
        bytes('{"issue":"a', [0xc3, 0x28, 0xff], '","work":null,"episode":null}'),
      ],
      [
        'a cut-off sequence',
        '/users/new-issue',
        bytes('{"issue":"', [0xe2, 0x82], '","work":null,"episode":null}'),
      ],
      [
        'an overlong NUL',
        '/users/new-issue',
        bytes('{"issue":"a', [0xc0, 0x80], 'b","work":null,"episode":null}'),
      ],
      ['escaped NUL', '/users/new-issue', Buffer.from(issue('a\\u0000b'))],
      ['raw NUL', '/users/new-issue', bytes('{"issue":"a', [0], 'b","work":null,"episode":null}')],
      ['escape (ESC)', '/users/new-issue', Buffer.from(issue('a\\u001bb'))],
      [
        'NUL in a member name',
        '/users/new-issue',
        Buffer.from('{"issue":"x","work":null,"episode":null,"\\u0000":1}'),
      ],
      [
        'NUL in a request name',
        '/users/new-request',
        Buffer.from('{"name":"Dune\\u0000","type":"Movie"}'),
      ],
      [
        'a line break in a request name',
        '/users/new-request',
        Buffer.from('{"name":"Du\\nne","type":"Movie"}'),
      ],
    ];
    for (const [what, p, body] of cases) {
      // The body goes out as bytes: passed as a string, it would be encoded anew and arrive as
      // proper UTF-8.
      const res = await fetch(s.url + PREFIX + p, {
        method: 'POST',
        headers: { ai: APP_ID, 'x-t': token, 'content-type': 'application/json' },
        body: new Uint8Array(body),
      });
      assert.equal(res.status, 400, what);
    }
    assert.deepEqual(count(), before);

    // Outside the API too: cast device names and the identity provider's display name.
    const post = (p: string, raw: string) =>
      s.fetch(p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: raw });
    assert.equal((await post('/cast/devices', '{"name":"TV\\u0000"}')).status, 400);
    assert.equal((await post('/cast/devices', '{"name":"Living\\troom"}')).status, 400);
    assert.equal(
      (await post('/idp/google/token', '{"email":"nul@example.com","displayName":"Ann\\u0000"}'))
        .status,
      400,
    );

    // Tabs and line breaks are fine in a text of several lines.
    const multiLine = await s.api('POST', '/users/new-issue', {
      token,
      body: { issue: 'It stops:\n\tafter a minute\r\nevery time', work: null, episode: null },
    });
    assert.equal(multiLine.status, 201);
  });

  test('a body in another charset is refused with 415; UTF-8 in any spelling is read', async () => {
    const body = JSON.stringify({ wk: movie._id });
    // The bytes are the same each time and only the label changes, so the 415 has to come from the
    // declared charset. Quotes, case and the missing hyphen are spellings a client may use.
    for (const [type, status] of [
      ['application/json; charset=utf-16', 415],
      ['application/json; charset="UTF-16LE"', 415],
      ['application/json; charset=latin1', 415],
      ['application/json; charset=UTF-8', 200],
      ['application/json; charset=utf8', 200],
      ['application/json', 200],
    ] as const) {
      const res = await s.api('POST', '/works/user-work-list', {
        token,
        raw: body,
        headers: { 'content-type': type },
      });
      assert.equal(res.status, status, type);
    }
  });
});

describe('accounts and their tokens', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  test("a deleted account's token is refused with 401 on every user route, also in the first second", async () => {
    const token = await s.signIn('gone@example.com');
    const work = (
      await s.api('POST', '/works/cat', { body: { cat: { _id: 'new-movies' } } })
    ).body.find((w: any) => w.file_code);
    // Used once, so that the account is in the server's memory.
    assert.equal((await s.api('GET', '/works/user-list', { token })).status, 200);
    // An operator deletes the account from another process.
    const operator = new Database(path.join(s.dataDir, DATABASE_FILE));
    // Removes every account, not just this one, which is fine as the tests of this suite sign in
    // their own.
    operator.prepare('DELETE FROM users').run();
    operator.close();
    // Deletions would succeed on an account that is gone (nothing to delete is no error): they
    // come first, within the second after the last use.
    const writes: [string, string, unknown][] = [
      ['DELETE', '/works/delete-user-work-list', undefined],
      ['DELETE', '/works/user-history-list-remove', undefined],
      ['POST', '/works/user-history-remove', { _id: 'nothing-here' }],
      ['GET', `/works/user-work-list?wk=${work._id}`, undefined],
      ['GET', '/works/home', undefined],
      ['POST', '/works/cat', { cat: { _id: 'history' } }],
      ['POST', '/users/new-request', { name: 'Dune', type: 'Movie' }],
      ['POST', '/works/user-history-list', { wk: work._id, ep: null, se: null, du: 10, cu: 1 }],
      ['POST', '/works/user-work-list', { wk: work._id }],
      ['POST', '/users/new-ads', { dt: 1 }],
      ['POST', '/users/new-issue', { issue: 'x', work: null, episode: null }],
      ['POST', '/users/settings', { al: 'ar' }],
      ['GET', '/works/user-list', undefined],
    ];
    // One after another and in the order of the list: sent together, a read could be the first to
    // notice that the account is gone, and the deletions would prove nothing.
    for (const [method, p, body] of writes) {
      const res = await s.api(method, p, { token, body });
      assert.equal(res.status, 401, `${method} ${p}`);
    }
  });

  test('positions posted at the same moment are all stored; one of a deleted account fails alone', async () => {
    const live = await s.signIn('live@example.com');
    const doomed = await s.signIn('doomed@example.com');
    const works = (
      await s.api('POST', '/works/cat', { body: { cat: { _id: 'new-movies' }, size: 20 } })
    ).body.filter((w: any) => w.file_code);
    // The token's sub claim is the user's id in the database.
    const doomedId = claimsOf(doomed).sub;
    const operator = new Database(path.join(s.dataDir, DATABASE_FILE));
    // The token was issued before the row goes away, so it is unchanged in itself and only the
    // account behind it is missing.
    operator.prepare('DELETE FROM users WHERE id = ?').run(doomedId);
    operator.close();
    const post = (token: string, wk: string, cu: number) =>
      s.api('POST', '/works/user-history-list', {
        token,
        body: { wk, ep: null, se: null, du: 100, cu },
      });
    // Sent together so that the server has them in hand at the same moment. The one for the
    // deleted account must fail without taking the others with it, so the expected list is 200 for
    // each work and 401 at the end.
    const answers = await Promise.all([
      ...works.map((w: any, i: number) => post(live, w._id, i + 1)),
      post(doomed, works[0]._id, 50),
    ]);
    assert.deepEqual(
      answers.map((a) => a.status),
      [...works.map(() => 200), 401],
    );
    // Each work got its own position, 1 for the first, 2 for the second and so on, so ordering by
    // cu gives back the order of works and shows a lost or swapped write at once.
    const stored = s.app.ctx.db
      .prepare('SELECT work_id, cu FROM history WHERE user_id = ? ORDER BY cu')
      .all(claimsOf(live).sub);
    assert.deepEqual(
      stored,
      works.map((w: any, i: number) => ({ work_id: w._id, cu: i + 1 })),
    );
  });
});

describe('the cast relay', () => {
  let s: TestServer;
  // Without a body no content type is sent either. The answer is read as text first because a 204
  // has none, and parsing an empty text would throw; the body is null then.
  const json = async (method: string, p: string, body?: unknown) => {
    const res = await s.fetch(p, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  };
  const media = {
    contentUrl: 'http://localhost/media/videos/clip-a-240p.mp4',
    metadata: { title: 'T', images: [{ url: 'http://x/a.png' }] },
  };

  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  test('records nested too deep are refused with 400 and change nothing; the status stays readable', async () => {
    const { body: dev } = await json('POST', '/cast/devices', { name: 'Probe' });
    // Opened before the session and the load, so the commands they cause arrive here. Both are
    // taken off with next, which leaves pending empty unless a refused request gets through.
    const receiver = await openEvents(`${s.url}/cast/devices/${dev.id}/commands`);
    try {
      await receiver.next('ready');
      await json('POST', `/cast/devices/${dev.id}/session`);
      await receiver.next('command');
      assert.equal(
        (await json('POST', `/cast/devices/${dev.id}/load`, { media })).status,
        200,
        'a normal record',
      );
      await receiver.next('command');
      const deep = nestedText(6000);
      // The text of media without its closing brace, so that a case can add a member and close the
      // object itself. Where the added member is a second metadata, JSON.parse keeps the later
      // one, which is the deep one.
      const m = JSON.stringify(media).slice(0, -1);
      // 6,000 levels are far beyond the bound. nestedText(8) makes nine levels, one more than the
      // eight accepted further down, so the two cases pin the bound from both sides.
      const bad: [string, string, string][] = [
        ['status media', 'status', `{"playerState":"playing","media":${deep}}`],
        ['status metadata', 'status', `{"playerState":"playing","media":${m},"metadata":${deep}}}`],
        ['load metadata', 'load', `{"media":${m},"metadata":${deep}}}`],
        ['load other member', 'load', `{"media":${m},"customData":${deep}}}`],
        [
          'status, just past the bound',
          'status',
          `{"playerState":"playing","media":${nestedText(8)}}`,
        ],
        [
          'status, text too long',
          'status',
          `{"playerState":"playing","media":{"t":"${'x'.repeat(5000)}"}}`,
        ],
        ['status Infinity', 'status', '{"playerState":"idle","currentTime":1e309}'],
        ['load Infinity', 'load', `{"media":${JSON.stringify(media)},"currentTime":1e309}`],
      ];
      for (const [what, route, body] of bad) {
        const res = await s.fetch(`/cast/devices/${dev.id}/${route}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
        });
        assert.equal(res.status, 400, what);
      }
      const status = await json('GET', `/cast/devices/${dev.id}/status`);
      assert.equal(status.status, 200);
      // Compared with the record sent by the good load: a refused body must not have replaced even
      // a part of it.
      assert.deepEqual(status.body.media, media, 'the last good record');
      assert.deepEqual(receiver.pending(), [], 'no command reached the receiver');
      // Eight levels, as deep as allowed, still pass.
      assert.equal(
        (
          await json('POST', `/cast/devices/${dev.id}/status`, {
            playerState: 'playing',
            media: nested(7),
          })
        ).status,
        204,
      );
    } finally {
      receiver.close();
    }
  });

  test('a device keeps a bounded number of command streams: a new one pushes out the oldest', async () => {
    const { body: dev } = await json('POST', '/cast/devices', { name: 'Many tabs' });
    const streams = [];
    // Each stream is awaited until ready before the next is opened, so their age is certain and
    // the first two must be the ones to go.
    for (let i = 0; i < 6; i++) {
      const r = await openEvents(`${s.url}/cast/devices/${dev.id}/commands`);
      await r.next('ready');
      streams.push(r);
    }
    try {
      await json('POST', `/cast/devices/${dev.id}/session`);
      const newest = streams[streams.length - 1];
      assert.equal((await newest.next('command')).data.type, 'session');
      // The closing reaches the clients on its own time, so they get 50 ms to notice it. Six
      // opened less the bound of four leaves two closed.
      await new Promise((r) => setTimeout(r, 50));
      assert.ok(streams[0].ended && streams[1].ended, 'the two oldest were closed');
      assert.equal(streams.filter((r) => !r.ended).length, 4);
    } finally {
      for (const r of streams) r.close();
    }
  });
});

describe('resource bounds and answers', () => {
  test('a cache bounded by bytes drops the oldest entries to stay within its budget', () => {
    const lru = new Lru<string, string>(1000, (v) => v.length, 100);
    // Thirty entries of weight 10 against a budget of 100 leave room for ten, so k20 to k29 stay
    // and k19 is the last one dropped. The count limit of 1,000 plays no part here.
    for (let i = 0; i < 30; i++) lru.set(`k${i}`, 'x'.repeat(10));
    assert.equal(lru.totalWeight, 100);
    assert.equal(lru.size, 10);
    assert.equal(lru.get('k19'), undefined);
    assert.equal(lru.get('k20'), 'x'.repeat(10));
    lru.set('huge', 'x'.repeat(101));
    assert.equal(lru.get('huge'), undefined, 'an entry over the whole budget is not kept');
    // k20 grows from 10 to 50, which brings the sum to 140, and four older entries of 10 have to
    // go to get back to 100. If its old weight were not taken off, the figure would no longer
    // match the contents.
    lru.set('k20', 'x'.repeat(50));
    assert.equal(lru.totalWeight, 100, 'a replaced entry is counted once');
  });

  test('a range past the end of a video is 416 with the length', async () => {
    const s = await startTestServer();
    try {
      // The length is taken from the file in the configured media folder, so the test survives a
      // replaced sample.
      const file = path.join(s.app.ctx.config.mediaDir, 'videos', 'clip-a-240p.mp4');
      const length = fs.statSync(file).size;
      const res = await s.fetch('/media/videos/clip-a-240p.mp4', {
        headers: { range: `bytes=${length + 10}-` },
      });
      assert.equal(res.status, 416);
      // The star stands in for a range that could not be given; the length after it tells the
      // client how far it may ask.
      assert.equal(res.headers.get('content-range'), `bytes */${length}`);
    } finally {
      await s.close();
    }
  });

  test('a body over the limit is answered 413, and the client reads the answer', async () => {
    const s = await startTestServer({ bodyLimit: 1024 });
    const { port } = new URL(s.url);
    // Sent in pieces while the server answers, as a slow phone would.
    const post = () =>
      new Promise<{ status: number; sendFailed: boolean }>((resolve) => {
        let status = 0;
        let sendFailed = false;
        // The content length announces 300,000 bytes against a limit of 1,024, so the server can
        // refuse long before the body is complete. If it closed the connection at that point, the
        // client would hit an error while writing and might never see the 413.
        const req = http.request(
          {
            host: '127.0.0.1',
            port,
            method: 'POST',
            path: `${PREFIX}/users/social-signin`,
            headers: { ai: APP_ID, 'content-type': 'application/json', 'content-length': 300_000 },
          },
          (res) => {
            status = res.statusCode ?? 0;
            // Discards the answer's body; left unread, it would keep the request from closing and
            // the promise from settling.
            res.resume();
          },
        );
        req.on('error', () => (sendFailed = true));
        let sent = 0;
        // Ten thousand bytes every 2 ms make 30 pieces, and one more tick ends the request.
        // Sending therefore goes on for about 60 ms, long enough to overlap with the answer.
        const timer = setInterval(() => {
          if (sent >= 300_000) {
            clearInterval(timer);
            return void req.end();
          }
          sent += 10_000;
          req.write('x'.repeat(10_000));
        }, 2);
        // close comes after success and after an error alike, so the promise settles both ways and
        // never rejects; a failed send shows in sendFailed. The timer is stopped here as well, for
        // a request that closes before its last piece.
        req.on('close', () => {
          clearInterval(timer);
          resolve({ status, sendFailed });
        });
      });
    try {
      for (let i = 0; i < 3; i++)
        assert.deepEqual(await post(), { status: 413, sendFailed: false });
    } finally {
      await s.close();
    }
  });

  test('a full push service refuses with 503 and logs a warning line without a stack', async () => {
    const lines: any[] = [];
    const logStream = new Writable({
      write(chunk, _enc, done) {
        // One chunk may hold several log lines, and the last line break leaves an empty piece,
        // which the filter drops before parsing.
        for (const l of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(l));
        done();
      },
    });
    const s = await startTestServer({ logger: true, logStream });
    const subs = [];
    try {
      // Fill the service to its bound quickly through the server's own state.
      for (let i = 0; i < 1000; i++) {
        subs.push(await openEvents(`${s.url}/push/subscribe?topics=all`));
      }
      // The 1,001st subscription, with the first thousand still open: they are held in subs until
      // the finally block.
      const res = await s.fetch('/push/subscribe?topics=all');
      assert.equal(res.status, 503);
      const refusal = lines.find((l) => l.msg === 'request refused');
      assert.ok(refusal, 'a refusal line');
      assert.equal(refusal.level, 40, 'at warn level');
      assert.equal(refusal.err, undefined, 'no error object, so no stack');
      assert.ok(!lines.some((l) => l.level >= 50), 'nothing at error level');
    } finally {
      for (const sub of subs) sub.close();
      await s.close();
    }
  });
});

describe('files and logs', () => {
  test('the data folder is 0700 and every file in it 0600', async () => {
    const s = await startTestServer();
    try {
      // Signing in and reading the list make the server use its database, so its files, the
      // write-ahead log among them, are there to be checked.
      const token = await s.signIn('files@example.com');
      await s.api('GET', '/works/user-list', { token });
      // The mode from stat also holds the file type; the mask keeps the nine permission bits.
      const mode = (p: string) => fs.statSync(p).mode & 0o777;
      assert.equal(mode(s.dataDir), 0o700);
      const walk = (dir: string): string[] =>
        fs
          .readdirSync(dir, { withFileTypes: true })
          .flatMap((e) =>
            e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)],
          );
      const files = walk(s.dataDir);
      // Guards the loop below, which would pass on an empty list. The log file matters in its own
      // right because it can hold rows not yet moved into the main file.
      assert.ok(
        files.some((f) => f.endsWith(DATABASE_FILE)) && files.some((f) => f.endsWith('-wal')),
      );
      for (const f of files) assert.equal(mode(f), 0o600, path.relative(s.dataDir, f));
    } finally {
      await s.close();
    }
  });

  test('at the default level requests leave no log line; LOG_LEVEL=debug shows them', async () => {
    for (const [logLevel, expected] of [
      ['info', 0],
      ['debug', 2],
    ] as const) {
      const lines: any[] = [];
      const logStream = new Writable({
        write(chunk, _enc, done) {
          for (const l of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(l));
          done();
        },
      });
      const s = await startTestServer({ logger: true, logStream, logLevel });
      try {
        // Drops the lines written during the start. The array is emptied in place because the
        // stream pushes into this same array.
        lines.length = 0;
        await s.fetch('/health');
        // The client can have its answer before the server has written the line about it, so the
        // count waits 20 ms. At debug level two lines mention the request, at info none.
        await new Promise((r) => setTimeout(r, 20));
        assert.equal(lines.filter((l) => /request/.test(l.msg)).length, expected, logLevel);
      } finally {
        await s.close();
      }
    }
  });
});
