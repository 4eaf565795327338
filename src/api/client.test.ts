/*
 * Runs the API client over real HTTP against a local server that is started once for all cases. A
 * test puts into `answers` what the server should say for a path, calls the client, then looks at
 * the result, at the requests collected in `seen` or at the entries in AsyncStorage. The store,
 * both collections, the token and the client are renewed before each test. The `session` module is
 * shared by all clients, so tests that register handlers on it must remove them again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeFetch } from '../../test/nodeFetch';
import { session } from '../services/session';
import { bodyCacheKey, cacheKey, createApiClient, resolveAddress, type ApiClient } from './client';

type Seen = { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: string };

let server: http.Server;
let base: string;
let seen: Seen[] = [];
/** What the test server answers next: status and body per path prefix. */
let answers: Record<
  string,
  /** `type` null sends no content type at all. */
  { status: number; body?: unknown; type?: string | null; delayMs?: number; token?: string }
> = {};

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // The body arrives in chunks, so the request is recorded and answered only once it is
    // complete.
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      // The query and the '/api' part are cut off, so '/api/works/home?page=1' is answered by the
      // entry '/works/home', whatever the page. The full address stays available in `seen`.
      const path = (req.url ?? '').split('?')[0].replace('/api', '');
      const a = answers[path] ?? { status: 404, body: { error: 'not found' } };
      // An answer bound to a token refuses every other one, as the server does after a restart.
      const refused = a.token !== undefined && req.headers['x-t'] !== a.token;
      setTimeout(() => {
        // A client that gave up after its time-out has closed the connection by now, so there is
        // nobody left to answer.
        if (res.destroyed) return;
        if (refused) return void res.writeHead(401).end();
        res.writeHead(
          a.status,
          a.type === null ? {} : { 'content-type': a.type ?? 'application/json' },
        );
        // A string goes out as it stands only when the entry names a type, null included;
        // otherwise it is encoded, so 'x' would be sent as '"x"'. A null body is sent as the text
        // null, and an undefined one as nothing.
        const raw =
          typeof a.body === 'string' && a.type !== undefined ? a.body : JSON.stringify(a.body);
        res.end(a.body === undefined ? '' : raw);
      }, a.delayMs ?? 0);
    });
  });
  // Port 0 makes the system pick a free port, so the base address is known only after listening
  // has begun, and clients must be made later than that.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((r) => server.close(r)));

let token: string | null;
let client: ApiClient;

beforeEach(async () => {
  await AsyncStorage.clear();
  seen = [];
  answers = {};
  token = null;
  client = makeClient();
});

/**
 * The extra settings are spread last, so a test can replace any default, such as the time-out.
 */
function makeClient(extra: Partial<Parameters<typeof createApiClient>[0]> = {}) {
  return createApiClient({
    baseURL: base + '/api',
    origin: base,
    appId: 'abcabcabcabcabcabcabcabc',
    build: 1046,
    // The variable is read on each call, so a test can change the token without making a new
    // client.
    getToken: async () => token,
    fetch: nodeFetch,
    ...extra,
  });
}

/**
 * Writes an entry straight into the store in the cache's own form, with the timestamp set back: 10
 * minutes become 600,000 ms before now.
 */
async function cacheAged(key: string, value: unknown, minutes: number) {
  await AsyncStorage.setItem(
    'cache' + key,
    JSON.stringify({ value, timestamp: Date.now() - minutes * 60_000 }),
  );
}

describe('headers', () => {
  it('sends ai only without a token, and x-t and x-b once a token is stored', async () => {
    answers['/works/home'] = { status: 200, body: {} };
    await client.get('/works/home');
    token = 'tok.en.1';
    await client.get('/works/home');
    expect(seen[0].headers.ai).toBe('abcabcabcabcabcabcabcabc');
    expect(seen[0].headers['x-t']).toBeUndefined();
    expect(seen[0].headers['x-b']).toBeUndefined();
    expect(seen[1].headers['x-t']).toBe('tok.en.1');
    expect(seen[1].headers['x-b']).toBe('1046');
  });

  it('never sends the token to another origin', async () => {
    token = 'secret';
    answers['/watch/1'] = { status: 200, body: { qualities: [] } };
    // Same server under another host name: a different origin.
    const other = base.replace('127.0.0.1', 'localhost');
    const r = await client.get(`${other}/api/watch/1`);
    expect(r.ok).toBe(true);
    expect(seen[0].headers.ai).toBe('abcabcabcabcabcabcabcabc');
    expect(seen[0].headers['x-t']).toBeUndefined();
    // An absolute address on the client's own origin still carries the token: the origin decides,
    // not the way the address is written.
    await client.get(`${base}/api/watch/1`);
    expect(seen[1].headers['x-t']).toBe('secret');
  });

  it('sends bodies as JSON', async () => {
    answers['/works/cat'] = { status: 200, body: [] };
    const cat = { _id: 'c1', name: 'Top', extra: { keep: true } };
    await client.post('/works/cat', { cat, page: 0, size: 15 });
    // A pattern is used because a charset may follow the type.
    expect(seen[0].headers['content-type']).toMatch(/application\/json/);
    expect(JSON.parse(seen[0].body)).toEqual({ cat, page: 0, size: 15 });
  });
});

describe('answers', () => {
  it('reports an error status with its body and never throws', async () => {
    answers['/users/new-request'] = { status: 409, body: { error: 'duplicate' } };
    const r = await client.post('/users/new-request', { name: 'x' });
    expect(r).toMatchObject({ ok: false, status: 409, data: { error: 'duplicate' } });
    expect(r.originalError?.message).toBeTruthy();
  });

  it('reports an unreachable server as ok false with no status', async () => {
    // No `fetch` is handed in here, so this client uses the global one, at an address where no
    // server is expected.
    const dead = createApiClient({
      baseURL: 'http://127.0.0.1:9/api',
      origin: 'http://127.0.0.1:9',
      appId: 'a',
      build: 1046,
      getToken: async () => null,
    });
    const r = await dead.post('/auth/login', {});
    expect(r.ok).toBe(false);
    // A null status tells a server that was not reached from one that answered with an error.
    expect(r.status).toBeNull();
    expect(r.data).toBeNull();
    expect(r.originalError?.message).toBeTruthy();
  });
});

describe('GET cache fallback', () => {
  it('caches a success under the path and serves it when the server fails', async () => {
    answers['/works/home'] = { status: 200, body: { featured: { _id: 1 } } };
    await client.get('/works/home');
    // The client does not wait for its cache write, so the pause lets the entry land before the
    // next request needs it.
    await new Promise((r) => setTimeout(r, 10));
    answers['/works/home'] = { status: 500, body: { error: 'boom' } };
    // The exact comparison also shows where the answer came from: a live one would carry a
    // `status`, a cached one has none.
    expect(await client.get('/works/home')).toEqual({ ok: true, data: { featured: { _id: 1 } } });
  });

  // The age limit belongs to `CacheService`; the two ages lie on either side of it.
  it.each([
    [10, true],
    [151, false],
  ])('a cached copy %i minutes old is served: %s', async (minutes, served) => {
    // The stored key has page before size while the request below names size first; they meet
    // because the key sorts its members.
    await cacheAged('/works/home?page=1&size=30', { page: 1 }, minutes);
    answers['/works/home'] = { status: 503 };
    const r = await client.get('/works/home', { size: 30, page: 1 });
    expect(r.ok).toBe(served);
    if (served) expect(r.data).toEqual({ page: 1 });
    else {
      expect(r.status).toBe(503);
      // An entry that is too old is not only passed over but also removed when it is read.
      expect(await AsyncStorage.getItem('cache/works/home?page=1&size=30')).toBeNull();
    }
  });

  it('never answers another page or another work from the cache', async () => {
    await cacheAged('/works/home?page=0&size=30', { page: 0 }, 1);
    await cacheAged('/works/related?wk=A', ['related to A'], 1);
    answers['/works/home'] = { status: 500 };
    answers['/works/related'] = { status: 500 };
    expect((await client.get('/works/home', { page: 2, size: 30 })).ok).toBe(false);
    expect((await client.get('/works/related', { wk: 'B' })).ok).toBe(false);
    // The hit for work A proves that the stored entries are readable, so the two misses above come
    // from differing keys.
    expect((await client.get('/works/related', { wk: 'A' })).data).toEqual(['related to A']);
  });

  it('never answers a POST from the cache unless it is a read that asks for it', async () => {
    // This is exactly the key the body `{ wk: 'A' }` would give, so only the missing `cached`
    // option keeps the entry from being served.
    await cacheAged('/works/user-work-list?wk=A', { status: true }, 1);
    answers['/works/user-work-list'] = { status: 500 };
    expect((await client.post('/works/user-work-list', { wk: 'A' })).ok).toBe(false);

    answers['/works/cat'] = { status: 200, body: [{ _id: 'w1' }] };
    await client.post('/works/cat', { cat: 'top', page: 0, size: 15 }, { cached: true });
    await new Promise((r) => setTimeout(r, 10));
    // A 200 that is not JSON counts as a failure for a cached read, so the page stored above
    // stands in.
    answers['/works/cat'] = { status: 200, body: '<html>portal</html>', type: 'text/html' };
    const page0 = { cat: 'top', page: 0, size: 15 };
    expect(await client.post('/works/cat', page0, { cached: true })).toEqual({
      ok: true,
      data: [{ _id: 'w1' }],
    });
    // Page 1 has the key '/works/cat?cat=top&page=1&size=15', under which nothing was stored.
    const page1 = { cat: 'top', page: 1, size: 15 };
    expect((await client.post('/works/cat', page1, { cached: true })).ok).toBe(false);
  });

  // The last column says whether the answer is stored. A search never is, a page above 0 is not,
  // and a request without a page member counts as page 0.
  it.each([
    ['the home rows', 'GET', '/works/home', { page: 0, size: 30 }, true],
    ['a first page without a page member', 'GET', '/works/user-list', undefined, true],
    ['a later page of a list', 'GET', '/works/genre', { genre: 'g', page: 1, size: 15 }, false],
    ['a later page of a category', 'POST', '/works/cat', { cat: 'top', page: 3, size: 15 }, false],
    ['a first page of a category', 'POST', '/works/cat', { cat: 'top', page: 0, size: 15 }, true],
    ['search results', 'GET', '/works/search', { search: 'noir', page: 0, size: 12 }, false],
    ['the related works of a work', 'GET', '/works/related', { wk: 'A' }, true],
  ])('keeps %s for offline use: %s', async (_, method, path, query, kept) => {
    answers[path] = { status: 200, body: [{ _id: 'w1' }] };
    if (method === 'GET') await client.get(path, query);
    else await client.post(path, query, { cached: true });
    await new Promise((r) => setTimeout(r, 10));
    // The key comes from the client's own functions, so this test is about what is kept and not
    // about how keys look.
    const key = method === 'GET' ? cacheKey(path, query) : bodyCacheKey(path, query);
    const stored = await AsyncStorage.getItem(`cache${key}`);
    expect(stored !== null).toBe(kept);
  });

  it('a failed category page falls back to that category’s answer only, never another’s', async () => {
    // Only `_id` enters the key, here '/works/cat?cat=trending&page=0&size=15', so the name and
    // `is_history` don't matter when the entry is looked up again.
    const trending = { _id: 'trending', name: 'Trending Now', is_history: false };
    answers['/works/cat'] = { status: 200, body: [{ _id: 'w1' }] };
    await client.post('/works/cat', { cat: trending, page: 0, size: 15 }, { cached: true });
    await new Promise((r) => setTimeout(r, 10));

    answers['/works/cat'] = { status: 404, body: { error: 'Unknown category' } };
    const unknown = await client.post(
      '/works/cat',
      { cat: { _id: 'doesnotexist' }, page: 0, size: 15 },
      { cached: true },
    );
    expect(unknown).toMatchObject({ ok: false, status: 404 });
    // The same category, sent as the whole record or as its id alone, finds its own answer.
    const again = await client.post(
      '/works/cat',
      { cat: { _id: 'trending' }, page: 0, size: 15 },
      { cached: true },
    );
    expect(again).toEqual({ ok: true, data: [{ _id: 'w1' }] });
  });

  // Each row is a success whose body holds nothing. With no content type, only an empty body is
  // accepted as an empty answer; text without a type would count as not JSON.
  it.each([
    ['a JSON null', { status: 200, body: null }],
    ['an empty JSON body', { status: 200, type: 'application/json', body: '' }],
    [
      'a JSON null with spaces and a charset',
      { status: 200, type: 'application/json; charset=utf-8', body: ' null\n' },
    ],
    ['a 204 without a content type', { status: 204, type: null }],
    ['an empty 200 without a content type', { status: 200, type: null, body: '' }],
  ])(
    'a success with %s replaces the cached body, and a later failure is not served from it',
    async (_kind, answer) => {
      // The old entry is one minute old and would be served after a failure if the empty success
      // did not overwrite it.
      await cacheAged('/settings/', { app_name: 'old' }, 1);
      answers['/settings/'] = answer;
      expect(await client.get('/settings/')).toMatchObject({ ok: true, data: null });
      await new Promise((r) => setTimeout(r, 10));
      expect(JSON.parse((await AsyncStorage.getItem('cache/settings/'))!).value).toBeNull();
      answers['/settings/'] = { status: 500, body: { error: 'boom' } };
      // The stored null counts as no copy at all, so the error itself is reported.
      expect(await client.get('/settings/')).toMatchObject({ ok: false, status: 500 });
    },
  );
});

describe('cacheKey', () => {
  // Undefined members are left out, the others are sorted by name, and a space becomes %20.
  it.each([
    ['/works/home', undefined, '/works/home'],
    ['/works/home', {}, '/works/home'],
    ['/works/home', { size: 30, page: 0 }, '/works/home?page=0&size=30'],
    [
      '/works/search',
      { search: 'café noir', page: 0 },
      '/works/search?page=0&search=caf%C3%A9%20noir',
    ],
    ['/works/genre', { genre: 'g', page: undefined }, '/works/genre?genre=g'],
  ])('%s %j → %s', (path, query, key) => {
    expect(cacheKey(path, query)).toBe(key);
  });
});

describe('bodyCacheKey', () => {
  // A record with an `_id` is reduced to it, so `{ _id: 7, name: 'Top' }` gives cat=7 and a
  // changed name still finds the same entry.
  it.each([
    [{ cat: { _id: 7, name: 'Top' }, page: 0, size: 15 }, '/works/cat?cat=7&page=0&size=15'],
    [{ size: 15, cat: { _id: 'a b' }, page: 1 }, '/works/cat?cat=a%20b&page=1&size=15'],
    // A record without an id is told apart by its members.
    [
      { cat: { name: 'x' }, page: 0 },
      `/works/cat?cat=${encodeURIComponent('{"name":"x"}')}&page=0`,
    ],
    [{ cat: 'top', page: 0 }, '/works/cat?cat=top&page=0'],
    [undefined, '/works/cat'],
  ])('%j → %s', (body, key) => {
    expect(bodyCacheKey('/works/cat', body)).toBe(key);
  });
});

describe('faults', () => {
  it('counts a request without an answer after the time-out as failed, and serves the cache', async () => {
    // The client gives up after 80 ms while the server waits 400 ms, so the time-out comes first.
    const quick = makeClient({ timeoutMs: 80 });
    answers['/works/home'] = { status: 200, body: { slow: true }, delayMs: 400 };
    const r = await quick.get('/works/home');
    expect(r).toMatchObject({ ok: false, problem: 'TIMEOUT_ERROR', status: null });
    await cacheAged('/works/home', { cached: true }, 1);
    // The server is as slow as before, so this success can only come from the entry just written.
    expect(await quick.get('/works/home')).toEqual({ ok: true, data: { cached: true } });
  });

  it.each([
    ['protocol-relative', (host: string) => `//${host}/api/watch/1`],
    ['absolute', (host: string) => `http://${host}/api/watch/1`],
  ])('sends no token to another host named %s', async (_kind, address) => {
    token = 'secret';
    answers['/watch/1'] = { status: 200, body: { qualities: [] } };
    // The scheme is cut off along with the host, leaving a form like 'localhost:5000', because
    // each row puts its own prefix in front.
    const other = base.replace('http://127.0.0.1', 'localhost');
    const r = await client.get(address(other));
    expect(r.ok).toBe(true);
    expect(seen[0].headers.host).toBe(other);
    expect(seen[0].headers['x-t']).toBeUndefined();
    expect(seen[0].headers['x-b']).toBeUndefined();
  });

  it('resolves addresses against the base', () => {
    expect(resolveAddress('http://a:1/api', '/works/home', { page: 0 })?.toString()).toBe(
      'http://a:1/api/works/home?page=0',
    );
    // An address that starts with two slashes takes its scheme from the base and drops the base's
    // host and path. One that can't be parsed gives null instead of throwing.
    expect(resolveAddress('https://a:1/api', '//b:2/w/1')?.origin).toBe('https://b:2');
    expect(resolveAddress('http://a:1/api', 'http://[bad')).toBeNull();
  });

  it('a 200 HTML page is no answer: the good cached copy stays and is served', async () => {
    answers['/works/home'] = { status: 200, body: { list: [] } };
    await client.get('/works/home');
    await new Promise((r) => setTimeout(r, 10));
    answers['/works/home'] = { status: 200, type: 'text/html', body: '<html>portal</html>' };
    expect(await client.get('/works/home')).toEqual({ ok: true, data: { list: [] } });
    // With the good copy gone there is nothing to stand in, so the HTML page shows up as a failure
    // in spite of its status 200.
    await AsyncStorage.removeItem('cache/works/home');
    expect(await client.get('/works/home')).toMatchObject({ ok: false, problem: 'BAD_CONTENT' });
  });

  it('keeps a text answer of a POST (the token exchange) as text', async () => {
    answers['/auth/login'] = { status: 200, type: 'text/plain', body: 'a.b.c' };
    // This POST does not ask for caching, so text is accepted; with `cached` the same answer would
    // count as bad content.
    expect(await client.post('/auth/login', {})).toMatchObject({ ok: true, data: 'a.b.c' });
  });

  it('drops an answer to a request made under a session that has since ended', async () => {
    answers['/works/home'] = { status: 200, body: { mine: 'first account' }, delayMs: 100 };
    const pending = client.get('/works/home');
    // The session ends after 30 ms while the server holds its answer for 100 ms, so the answer
    // arrives under a session that is over.
    await new Promise((r) => setTimeout(r, 30));
    session.end();
    expect(await pending).toMatchObject({ ok: false, problem: 'CANCEL_ERROR' });
    // A dropped answer must not be stored either, or the next account could be shown the first
    // one's data.
    expect(await AsyncStorage.getItem('cache/works/home')).toBeNull();
  });

  it('waits for a running token exchange before sending with the token', async () => {
    answers['/works/home'] = { status: 200, body: {} };
    // The executor of a promise runs at once, so the real resolver is in place before it is
    // called; the initial function only satisfies the type checker.
    let finish: () => void = () => undefined;
    session.holdFor(new Promise<void>((r) => (finish = r)));
    const pending = client.get('/works/home');
    await new Promise((r) => setTimeout(r, 30));
    // Nothing may reach the server while the exchange is held.
    expect(seen).toHaveLength(0);
    // The token has to be set before the hold is released, because the client reads it as soon as
    // the wait is over.
    token = 'fresh';
    finish();
    await pending;
    expect(seen[0].headers['x-t']).toBe('fresh');
  });
});

describe('a token the server no longer accepts', () => {
  let exchanges: number;
  let rejected: number;
  let stopListening: () => void;
  const install = (renew: boolean) => {
    stopListening = session.onLost(
      async () => {
        exchanges += 1;
        if (renew) token = 'renewed';
        return renew;
      },
      () => {
        rejected += 1;
        token = null;
        session.end();
      },
    );
  };
  beforeEach(() => {
    exchanges = 0;
    rejected = 0;
    // This runs after the outer set-up, which has cleared the token, so each case here starts with
    // one that the server can refuse.
    token = 'dead';
  });
  // The handlers sit on the shared session and would otherwise react in later tests.
  afterEach(() => stopListening());

  it('exchanges once for concurrent refusals and retries each request with the new token', async () => {
    install(true);
    // Bound to 'renewed', both paths refuse the old token, so four requests are expected: two
    // refused and two retried.
    answers['/works/user-list'] = { status: 200, body: ['w'], token: 'renewed' };
    answers['/works/home'] = { status: 200, body: { list: [] }, token: 'renewed' };
    const both = Promise.all([client.get('/works/user-list'), client.get('/works/home')]);
    const [list, home] = await both;
    // A request refused later either joins the running exchange or finds that the stored token has
    // already changed, so no second exchange starts.
    expect(exchanges).toBe(1);
    expect(list).toMatchObject({ ok: true, data: ['w'] });
    expect(home.ok).toBe(true);
    expect(seen.filter((s) => s.headers['x-t'] === 'renewed')).toHaveLength(2);
  });

  it.each([
    ['the exchange fails', false],
    ['the new token is refused too', true],
  ])('ends the session once when %s, without a loop of requests', async (_case, renew) => {
    install(renew);
    answers['/works/home'] = { status: 401 };
    const r = await client.get('/works/home');
    // Only `ok` is checked, because the sign-out ends the session and the client then reports a
    // cancelled request in place of the 401.
    expect(r.ok).toBe(false);
    expect(exchanges).toBe(1);
    // The client calls `reject` itself only after a refused retry; when the exchange fails, the
    // one call has to come from within `session`.
    expect(rejected).toBe(1);
    // A failed exchange leaves one request, and a refused new token leaves two: the first and its
    // single retry.
    expect(seen.length).toBeLessThanOrEqual(2);
  });

  it('never exchanges for a 401 to a request sent without a token', async () => {
    install(true);
    // Replaces the token from the set-up, since an exchange is started only for a request that
    // carried one.
    token = null;
    answers['/works/home'] = { status: 401 };
    expect((await client.get('/works/home')).status).toBe(401);
    expect(exchanges).toBe(0);
  });
});
