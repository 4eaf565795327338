import AsyncStorage from '@react-native-async-storage/async-storage';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { cacheKey, createApiClient, type ApiClient } from './client';

type Seen = { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: string };

let server: http.Server;
let base: string;
let seen: Seen[] = [];
/** What the test server answers next: status and body per path prefix. */
let answers: Record<string, { status: number; body?: unknown }> = {};

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      const path = (req.url ?? '').split('?')[0].replace('/api', '');
      const a = answers[path] ?? { status: 404, body: { error: 'not found' } };
      res.writeHead(a.status, { 'content-type': 'application/json' });
      res.end(a.body === undefined ? '' : JSON.stringify(a.body));
    });
  });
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
  client = createApiClient({
    baseURL: base + '/api',
    origin: base,
    appId: 'abcabcabcabcabcabcabcabc',
    build: 1046,
    getToken: async () => token,
  });
});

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
    await client.get(`${base}/api/watch/1`);
    expect(seen[1].headers['x-t']).toBe('secret');
  });

  it('sends bodies as JSON', async () => {
    answers['/works/cat'] = { status: 200, body: [] };
    const cat = { _id: 'c1', name: 'Top', extra: { keep: true } };
    await client.post('/works/cat', { cat, page: 0, size: 15 });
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
    const dead = createApiClient({
      baseURL: 'http://127.0.0.1:9/api',
      origin: 'http://127.0.0.1:9',
      appId: 'a',
      build: 1046,
      getToken: async () => null,
    });
    const r = await dead.post('/auth/login', {});
    expect(r.ok).toBe(false);
    expect(r.status).toBeNull();
    expect(r.data).toBeNull();
    expect(r.originalError?.message).toBeTruthy();
  });
});

describe('GET cache fallback', () => {
  it('caches a success under the path and serves it when the server fails', async () => {
    answers['/works/home'] = { status: 200, body: { featured: { _id: 1 } } };
    await client.get('/works/home');
    await new Promise((r) => setTimeout(r, 10));
    answers['/works/home'] = { status: 500, body: { error: 'boom' } };
    expect(await client.get('/works/home')).toEqual({ ok: true, data: { featured: { _id: 1 } } });
  });

  it.each([
    [10, true],
    [151, false],
  ])('a cached copy %i minutes old is served: %s', async (minutes, served) => {
    await cacheAged('/works/home?page=1&size=30', { page: 1 }, minutes);
    answers['/works/home'] = { status: 503 };
    const r = await client.get('/works/home', { size: 30, page: 1 });
    expect(r.ok).toBe(served);
    if (served) expect(r.data).toEqual({ page: 1 });
    else {
      expect(r.status).toBe(503);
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
    expect((await client.get('/works/related', { wk: 'A' })).data).toEqual(['related to A']);
  });

  it('never answers a POST from the cache', async () => {
    await cacheAged('/works/user-work-list', { status: true }, 1);
    answers['/works/user-work-list'] = { status: 500 };
    expect((await client.post('/works/user-work-list', { wk: 'A' })).ok).toBe(false);
  });

  it('an empty success replaces the cached body, and a later failure is not served', async () => {
    await cacheAged('/settings/', { app_name: 'old' }, 1);
    answers['/settings/'] = { status: 204 };
    expect((await client.get('/settings/')).ok).toBe(true);
    await new Promise((r) => setTimeout(r, 10));
    answers['/settings/'] = { status: 500 };
    expect((await client.get('/settings/')).ok).toBe(false);
  });
});

describe('cacheKey', () => {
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
