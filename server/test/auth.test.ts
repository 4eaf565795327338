/*
 * Runs real test servers over HTTP and checks who gets in: by app id, by backend token and by
 * identity token. Accounts come from the server's local identity provider, whose result is traded
 * at the sign-in routes for a backend token that later requests carry. Each describe block starts
 * its own server and closes it at the end, and the tests inside a block share that server and its
 * accounts. In the settings block a changed option stays stored on the account, so later tests
 * there read the current state first.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { SignJWT } from 'jose';

import type { IdentityVerifier } from '../src/auth/identity.js';
import { APP_ID, PREFIX, claimsOf, startTestServer, type TestServer } from './helpers.js';

/**
 * Sends JSON to a path as given, adding neither the prefix nor the app id header. The identity
 * provider's routes are called this way, whereas the backend's routes mostly go through s.api.
 */
const post = (s: TestServer, p: string, body: unknown) =>
  s.fetch(p, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** The identity service's sign-in result for an account, from the local provider. */
async function identityResult(s: TestServer, email: string, displayName = 'Someone') {
  // Sign-in takes two calls: the first makes a Google ID token for the mail and name, the second
  // trades it for the identity result whose user holds the access and refresh tokens.
  const { idToken } = await (await post(s, '/idp/google/token', { email, displayName })).json();
  return (await post(s, '/idp/identity/signin', { idToken })).json();
}

/**
 * Method, path and optional body of the routes that need an account. A new route of this kind has
 * to be added here to be covered by the refusal test below.
 */
const USER_ROUTES: [string, string, unknown?][] = [
  ['GET', '/works/user-list'],
  ['GET', '/works/user-work-list?wk=x'],
  ['POST', '/works/user-work-list', { wk: 'x' }],
  ['DELETE', '/works/delete-user-work-list'],
  ['POST', '/works/user-history-list', { wk: 'x', ep: null, se: null, du: 1, cu: 1 }],
  ['POST', '/works/user-history-remove', { _id: 'x' }],
  ['DELETE', '/works/user-history-list-remove'],
  ['POST', '/works/cat', { cat: { _id: 'history', is_history: true } }],
  ['POST', '/users/settings', { al: 'en' }],
  ['POST', '/users/new-request', { name: 'X', imdb: '', type: 'Movie', notes: '' }],
  ['POST', '/users/new-issue', { issue: 'x', work: null, episode: null }],
  ['POST', '/users/new-ads', { dt: 1 }],
];

describe('app id and backend token', () => {
  let s: TestServer;
  let token: string;
  let logs = '';

  before(async () => {
    // Collects what the server logs in one string, which the last test of this block searches.
    // Calling done() tells the stream that the chunk is handled; without it no further chunk would
    // be written.
    const stream = new Writable({
      write(chunk, _enc, done) {
        logs += chunk.toString();
        done();
      },
    });
    // The debug level is set so that the search for tokens in the log covers the detailed lines
    // too.
    s = await startTestServer({ logger: true, logStream: stream, logLevel: 'debug' });
    token = await s.signIn('ann@example.com', 'Ann');
  });
  after(() => s.close());

  test('a request without the app id, or with another one, is refused with a JSON 401', async () => {
    // With undefined the header is left out altogether; the second value is sent as an app id that
    // is not this app's.
    for (const ai of [undefined, '000000000000000000000000']) {
      for (const p of ['/settings/', '/works/home', '/genres/list']) {
        const res = await s.fetch(PREFIX + p, { headers: ai ? { ai } : {} });
        assert.equal(res.status, 401, p);
        assert.match((await res.json()).message, /app/);
      }
    }
  });

  test('user routes refuse requests without a token', async () => {
    for (const [method, p, body] of USER_ROUTES) {
      const res = await s.api(method, p, { body });
      assert.equal(res.status, 401, `${method} ${p}`);
      assert.equal(res.body.statusCode, 401);
    }
  });

  test('tokens this server did not sign, or that expired, are refused', async () => {
    // The server's own signing secret, read from its data directory, lets the test make tokens
    // that differ from a valid one in a single respect. The trim drops white space around the
    // stored text, which would otherwise become part of the key.
    const secret = fs.readFileSync(path.join(s.dataDir, 'keys', 'token-secret'), 'utf8').trim();
    const key = (k: string) => new TextEncoder().encode(k);
    const sub = claimsOf(token).sub;
    // With its defaults this makes a token the server accepts. Passing null for the issuer or
    // audience leaves that claim out; undefined would not do, since a default parameter replaces
    // it.
    const sign = (
      claims: object,
      k: string,
      exp: number,
      iss: string | null = 'vistaro-catalogue',
      aud: string | null = APP_ID,
    ) => {
      const jwt = new SignJWT({ ...claims })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(sub)
        .setExpirationTime(exp);
      if (iss !== null) jwt.setIssuer(iss);
      if (aud !== null) jwt.setAudience(aud);
      return jwt.sign(key(k));
    };
    // JWT expiry times count in seconds while Date.now() counts in milliseconds, so now - 10
    // expired ten seconds ago.
    const now = Math.floor(Date.now() / 1000);
    // Header with algorithm "none", the genuine payload, and an empty signature after the final
    // dot.
    const unsigned = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${token.split('.')[1]}.`;
    // Apart from the text that is no JWT at all, the cases stay close to a genuine token. "Changed
    // claims", for example, keeps the genuine header and signature around a payload with is_vip
    // set to true, so the signature no longer fits.
    const cases: [string, string][] = [
      ['another secret', await sign({ is_vip: true }, 'x'.repeat(48), now + 3600)],
      ['expired', await sign({}, secret, now - 10)],
      ['alg none', unsigned],
      [
        'changed claims',
        `${token.split('.')[0]}.${Buffer.from(JSON.stringify({ ...claimsOf(token), is_vip: true })).toString('base64url')}.${token.split('.')[2]}`,
      ],
      ['not a JWT', 'hello'],
      ['no issuer', await sign({}, secret, now + 60, null)],
      ['another issuer', await sign({}, secret, now + 60, 'someone-else')],
      ['no app id', await sign({}, secret, now + 60, 'vistaro-catalogue', null)],
      ['another app id', await sign({}, secret, now + 60, 'vistaro-catalogue', 'another-app')],
    ];
    for (const [what, bad] of cases) {
      const res = await s.api('GET', '/works/user-list', { token: bad });
      assert.equal(res.status, 401, what);
    }
    // The genuine one still works, and so does the same secret with a fresh expiry.
    assert.equal((await s.api('GET', '/works/user-list', { token })).status, 200);
    // The control for the cases above: a token from the same helper passes when nothing is
    // altered, so the refusals come from the alterations and not from the way the helper signs.
    assert.equal(
      (await s.api('GET', '/works/user-list', { token: await sign({}, secret, now + 60) })).status,
      200,
    );
  });

  test('catalogue routes work without a token but refuse a bad one', async () => {
    assert.equal((await s.api('GET', '/works/home')).status, 200);
    // A token that cannot be verified is an error even where none is needed; the request is not
    // quietly served as an anonymous one.
    assert.equal((await s.api('GET', '/works/home', { token: 'broken' })).status, 401);
  });

  test('the log holds no token', async () => {
    await s.api('GET', '/works/user-list', { token });
    await s.api('GET', '/works/user-list', { token: 'not-a-token-but-secret-looking' });
    const result = await identityResult(s, 'log@example.com');
    await s.api('POST', '/auth/login', { body: result.user });
    // Without this check the test would also pass on an empty log, which holds no token either.
    assert.ok(logs.includes('/works/user-list'), 'requests are logged');
    // The signature part is searched for by itself as well, so a log line that cuts off the front
    // of the token is still caught.
    for (const secret of [
      token,
      'not-a-token-but-secret-looking',
      result.user.stsTokenManager.accessToken,
      token.split('.')[2],
    ]) {
      assert.ok(!logs.includes(secret), 'a token reached the log');
    }
  });
});

describe('sign-in', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  test('social sign-in creates the account once; the token exchange gives the same account', async () => {
    // The mail is in mixed case here and in lower case at the second sign-in; both must lead to
    // the same account.
    const result = await identityResult(s, 'Bob@Example.com', 'Bob Builder');
    assert.equal(result.additionalUserInfo.isNewUser, true);
    const first = await s.api('POST', '/users/social-signin', {
      body: { ...result, build: '1046', brand: 'Pixel' },
    });
    assert.equal(first.status, 200);
    assert.equal(first.body.app.app_name, 'Vistaro App');
    const again = await identityResult(s, 'bob@example.com', 'Bob Builder');
    assert.equal(again.additionalUserInfo.isNewUser, false);
    assert.equal(again.user.uid, result.user.uid);

    // This route takes the user object itself as its body, while the social sign-in takes the
    // whole result with the user inside it.
    const exchange = await s.api('POST', '/auth/login', { body: again.user });
    assert.equal(exchange.status, 200);
    // The exchange answers the bare token as plain text, the social sign-in a JSON object with the
    // token in t. That is why the next line reads exchange.text on one side and first.body.t on
    // the other.
    assert.match(exchange.headers.get('content-type')!, /^text\/plain/);
    assert.equal(claimsOf(exchange.text).sub, claimsOf(first.body.t).sub);
    assert.equal(claimsOf(exchange.text).email, 'bob@example.com');
    assert.equal(claimsOf(exchange.text).name, 'Bob Builder');

    const other = await s.signIn('carol@example.com');
    assert.notEqual(claimsOf(other).sub, claimsOf(first.body.t).sub);
  });

  test('bodies without a valid identity token are refused with 401, whatever they claim', async () => {
    const real = await identityResult(s, 'dave@example.com');
    const { idToken } = await (
      await post(s, '/idp/google/token', { email: 'dave@example.com', displayName: 'Dave' })
    ).json();
    // One signature character changed (not the last one, whose low bits are padding).
    const at: string = real.user.stsTokenManager.accessToken;
    // Ten characters from the end lies well inside the signature, the last part of the token.
    const i = at.length - 10;
    // An A becomes B and anything else becomes A, so the character is sure to change whatever the
    // signature holds.
    const tampered = at.slice(0, i) + (at[i] === 'A' ? 'B' : 'A') + at.slice(i + 1);
    const cases: [string, string, unknown][] = [
      ['empty body', '/users/social-signin', undefined],
      ['empty object', '/users/social-signin', {}],
      [
        'uid and mail in the clear',
        '/users/social-signin',
        { user: { uid: real.user.uid, email: 'dave@example.com' } },
      ],
      [
        'tampered access token',
        '/users/social-signin',
        { user: { ...real.user, stsTokenManager: { accessToken: tampered } } },
      ],
      [
        'a Google ID token instead of the identity token',
        '/users/social-signin',
        { user: { stsTokenManager: { accessToken: idToken } } },
      ],
      [
        'a refresh token instead of the access token',
        '/auth/login',
        { stsTokenManager: { accessToken: real.user.stsTokenManager.refreshToken } },
      ],
      ['empty body', '/auth/login', undefined],
      ['an array', '/auth/login', []],
      ['token of the wrong type', '/auth/login', { stsTokenManager: { accessToken: 42 } }],
    ];
    // The status in the answer's body must agree with the HTTP status.
    for (const [what, p, body] of cases) {
      const res = await s.api('POST', p, { body });
      assert.equal(res.status, 401, what);
      assert.equal(res.body.statusCode, 401, what);
    }
    // A JSON content type with no body at all must end in the same 401 and not in a parsing
    // error's status.
    const raw = await s.fetch(PREFIX + '/auth/login', {
      method: 'POST',
      headers: { ai: APP_ID, 'content-type': 'application/json' },
    });
    assert.equal(raw.status, 401);
  });

  test('the local identity provider checks what it is given', async () => {
    // A missing or malformed field gives 400, while a string that is present but no genuine token
    // gives 401. The name of three spaces shows that a blank text counts as missing.
    const bad = [
      ['/idp/google/token', { email: 'not-a-mail', displayName: 'X' }, 400],
      ['/idp/google/token', { email: 'a@b.co', displayName: '   ' }, 400],
      ['/idp/google/token', { email: 'a@b.co' }, 400],
      ['/idp/identity/signin', { idToken: 'abc' }, 401],
      ['/idp/identity/signin', {}, 400],
      ['/idp/identity/refresh', { refreshToken: 'abc' }, 401],
    ] as const;
    for (const [p, body, status] of bad)
      assert.equal((await post(s, p, body)).status, status, `${p} ${JSON.stringify(body)}`);

    const result = await identityResult(s, 'erin@example.com');
    const refreshed = await (
      await post(s, '/idp/identity/refresh', {
        refreshToken: result.user.stsTokenManager.refreshToken,
      })
    ).json();
    // A refresh keeps the account, and the access token it brings is accepted by the backend like
    // the one from a sign-in.
    assert.equal(refreshed.user.uid, result.user.uid);
    const exchange = await s.api('POST', '/auth/login', { body: refreshed.user });
    assert.equal(exchange.status, 200);
  });

  test('a Google ID token for another OAuth client is refused', async () => {
    // The second server issues the Google token for its own client id; the token is then presented
    // to the block's first server.
    const other = await startTestServer({
      googleClientId: 'another-client.apps.googleusercontent.com',
    });
    try {
      const { idToken } = await (
        await post(other, '/idp/google/token', { email: 'f@example.com', displayName: 'F' })
      ).json();
      assert.equal((await post(s, '/idp/identity/signin', { idToken })).status, 401);
    } finally {
      await other.close();
    }
  });
});

describe('identity verification is pluggable', () => {
  test('with the local provider off its routes are gone and a given verifier decides', async () => {
    // A verifier answers the identity for a token it accepts and null for one it refuses. This one
    // knows a single string, so the outcome depends on it alone.
    const verifier: IdentityVerifier = {
      verify: async (t) =>
        t === 'valid-from-real-idp'
          ? { sub: 'real-sub-1', email: 'real@example.com', name: 'Real' }
          : null,
    };
    const s = await startTestServer({ localIdp: false, identityVerifier: verifier });
    try {
      assert.equal(
        (await post(s, '/idp/google/token', { email: 'a@b.co', displayName: 'A' })).status,
        404,
      );
      const ok = await s.api('POST', '/users/social-signin', {
        body: { user: { stsTokenManager: { accessToken: 'valid-from-real-idp' } } },
      });
      assert.equal(ok.status, 200);
      // The request body held no mail, so this one can only have come from the verifier's answer.
      assert.equal(claimsOf(ok.body.t).email, 'real@example.com');
      const no = await s.api('POST', '/auth/login', {
        body: { stsTokenManager: { accessToken: 'forged' } },
      });
      assert.equal(no.status, 401);
    } finally {
      await s.close();
    }
  });
});

describe('user settings', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startTestServer();
    token = await s.signIn('gina@example.com', 'Gina');
  });
  after(() => s.close());

  test('a change answers a new token with the new option and the same rights', async () => {
    // The genuine claims come first and the later keys overwrite them. Of these, sql is the one
    // change that may take effect; the plan, the rights, the mail, the subject and dql are sent to
    // show that the server does not adopt them from the body.
    const sent = {
      ...claimsOf(token),
      sql: 'auto',
      is_vip: true,
      vip_plan: 3,
      vip_to: '2099-01-01',
      is_request: false,
      is_download: false,
      email: 'boss@example.com',
      sub: 'someone-else',
      dql: '1080p',
    };
    const res = await s.api('POST', '/users/settings', { token, body: sent });
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type')!, /^text\/plain/);
    const c = claimsOf(res.text);
    assert.equal(c.sql, 'auto');
    // These are the account's values from before the request. The expected subject is read from
    // the old token, since it differs between runs.
    assert.deepEqual(
      [c.is_vip, c.vip_plan, c.vip_to, c.is_request, c.is_download, c.email, c.sub, c.dql],
      [false, -1, null, true, true, 'gina@example.com', claimsOf(token).sub, '240p'],
    );
    // The stored account changed too: a later sign-in carries the new choice.
    const again = await s.signIn('gina@example.com', 'Gina');
    assert.equal(claimsOf(again).sql, 'auto');
  });

  test('invalid values are refused with 400 and change nothing', async () => {
    // The state is taken from a new sign-in because token still carries the claims from before the
    // previous test changed sql.
    const before = claimsOf(await s.signIn('gina@example.com', 'Gina'));
    // The first four bodies are complete except for one bad value, the third being an unknown
    // quality and the fourth a number where text belongs. The others hold no option at all or are
    // not an object.
    const cases: unknown[] = [
      { ...before, al: 'de' },
      { ...before, dl: 'fr' },
      { ...before, sql: '4k' },
      { ...before, al: 5 },
      { sub: 'x' },
      [],
      'al=ar',
    ];
    for (const body of cases) {
      const res = await s.api('POST', '/users/settings', { token, body });
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.equal(res.body.statusCode, 400);
    }
    // The raw option sends this text as it stands: JSON that breaks off after a comma.
    const bad = await s.api('POST', '/users/settings', { token, raw: '{"al": "ar",' });
    assert.equal(bad.status, 400);
    // A new sign-in shows the stored account, so a partly applied change would be seen here even
    // though the answer was 400.
    const after = claimsOf(await s.signIn('gina@example.com', 'Gina'));
    assert.deepEqual([after.al, after.dl, after.sql], [before.al, before.dl, before.sql]);
  });

  test('the content language of the token decides the language of the catalogue', async () => {
    const en = await s.api('GET', '/works/home', { token });
    // The answer is a new token with dl set to ar; the old token is not altered by it.
    const arToken = (
      await s.api('POST', '/users/settings', { token, body: { ...claimsOf(token), dl: 'ar' } })
    ).text;
    const ar = await s.api('GET', '/works/home', { token: arToken });
    // The same record must come back in both languages, so the comparisons below are about its
    // texts and not about another work.
    assert.equal(ar.body.featured._id, en.body.featured._id);
    assert.match(en.body.featured.title, /^The /);
    assert.match(ar.body.featured.title, /\p{Script=Arabic}/u);
    assert.match(ar.body.featured.story, /\p{Script=Arabic}/u);
    assert.match(ar.body.list[0].category.name, /\p{Script=Arabic}/u);
  });
});
