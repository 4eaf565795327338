/*
 * Tests the house-ad routes of a running test server over HTTP. One server serves the whole suite,
 * so an account and its ad count stay in place once a test has made them. Requests go mostly
 * through the json helper, which needs a JSON body even in an error answer, while pictures are
 * fetched from the absolute address an answer names. The size table is imported from the route
 * module, so a size added there is tested without a change here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { BANNER_SIZES } from '../src/routes/houseAds.js';
import { startTestServer, type TestServer } from './helpers.js';

const OPERATOR = { 'x-operator-key': 'test-operator-key-0123456789' };

describe('house ads', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const json = async (path: string, headers: Record<string, string> = {}) => {
    const res = await server.fetch(path, { headers });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  // Built while the suite is being defined, before the server runs: it needs the imported table
  // alone.
  const everySize = Object.entries(BANNER_SIZES).flatMap(([network, sizes]) =>
    Object.entries(sizes).map(([size, dims]) => ({ network, size, ...dims })),
  );

  test('every size name of every network has a banner whose creative is an SVG of that size', async () => {
    for (const { network, size, width, height } of everySize) {
      const { status, body } = await json(`/house-ads/banner?network=${network}&size=${size}`);
      assert.equal(status, 200, `${network} ${size}`);
      assert.deepEqual([body.width, body.height], [width, height]);
      // The global fetch, not server.fetch, because the answer has to hold an absolute address; a
      // bare path would make this throw.
      const image = await fetch(String(body.image));
      assert.equal(image.status, 200, String(body.image));
      assert.match(image.headers.get('content-type') ?? '', /image\/svg\+xml/);
      assert.match(await image.text(), new RegExp(`width="${width}" height="${height}"`));
    }
  });

  test('StartApp banners are 320 × 50 whatever their size name', async () => {
    const { body } = await json('/house-ads/banner?network=startapp&size=anything');
    assert.deepEqual([body.width, body.height], [320, 50]);
  });

  test('unknown networks and size names are refused with a clear error', async () => {
    // __proto__ is there because indexing a plain object with it finds Object.prototype, not
    // undefined, so a bare table lookup would take it for a known size.
    for (const q of [
      'network=admob&size=BANNER',
      'network=admob&size=__proto__',
      'network=other&size=banner',
      'network=admob',
    ]) {
      const { status, body } = await json(`/house-ads/banner?${q}`);
      assert.equal(status, 400, q);
      assert.equal(typeof body.message, 'string');
    }
  });

  test('the interstitial and the native ad carry what the app draws, with images served here', async () => {
    const inter = await json('/house-ads/interstitial?network=admob');
    assert.equal(inter.status, 200);
    assert.equal((await fetch(String(inter.body.image))).status, 200);
    const native = await json('/house-ads/native');
    for (const k of ['headline', 'tagline', 'advertiser', 'store', 'price', 'callToAction']) {
      assert.equal(typeof native.body[k], 'string', k);
    }
    // Exact equality works on this fraction because JSON writes a double so that it reads back as
    // the same double.
    assert.equal(native.body.aspectRatio, 16 / 9);
    for (const k of ['icon', 'media'])
      assert.equal((await fetch(String(native.body[k]))).status, 200, k);
    // The slash stays encoded, so the client does not resolve the two dots itself and the server
    // gets the name as written.
    assert.equal((await server.fetch('/house-ads/creatives/..%2Fpackage.json')).status, 404);
  });

  test('the ad count of an account is read with the operator key and follows the reports', async () => {
    const token = await server.signIn('ads-count@example.com');
    const read = () => json('/house-ads/ad-count?email=ads-count@example.com', OPERATOR);
    assert.deepEqual((await read()).body, { email: 'ads-count@example.com', count: 0 });
    assert.equal(
      (await server.api('POST', '/users/new-ads', { token, body: { dt: 1 } })).status,
      200,
    );
    assert.equal(
      (await server.api('POST', '/users/new-ads', { token, body: { dt: 1 } })).status,
      200,
    );
    assert.equal((await read()).body.count, 2);
    assert.equal((await json('/house-ads/ad-count?email=ads-count@example.com')).status, 403);
    assert.equal(
      (await json('/house-ads/ad-count?email=ads-count@example.com', { 'x-operator-key': 'wrong' }))
        .status,
      403,
    );
    assert.equal(
      (await json('/house-ads/ad-count?email=nobody@example.com', OPERATOR)).status,
      404,
    );
  });
});
