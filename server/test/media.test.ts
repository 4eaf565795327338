/*
 * Tests what the server hands out as files: videos, drawn artwork, downloads, the settings file's
 * effects and the browser app, and how it finds a video's length. The first suite shares one
 * server and the featured movie read from the home answer; the suites that need other options or
 * edit files start their own server and close it in a finally block. Addresses in records are
 * absolute, so they are cut to a path before they are asked for. The last suite builds small MP4
 * files byte by byte and gives them to mp4Seconds directly, then checks one through a watch link.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';

import { DATABASE_FILE } from '../src/app.js';
import { mp4Seconds } from '../src/media/library.js';

import { precompress } from '../../scripts/build-web.mjs';
import { startTestServer, type TestServer } from './helpers.js';

describe('media and files', () => {
  let s: TestServer;
  let movie: any;
  before(async () => {
    s = await startTestServer();
    movie = (await s.api('GET', '/works/home')).body.featured;
  });
  after(() => s.close());

  const local = (url: string) => url.replace(/^http:\/\/localhost:\d+/, '');

  test('videos answer range requests with 206 and the asked bytes', async () => {
    // The answer lists the qualities by name and keeps the addresses in sources under those names,
    // so the first quality leads to its file.
    const links = (await s.api('GET', movie.str)).body;
    const file = local(links.sources[links.qualities[0]]);
    const whole = await s.fetch(file);
    assert.equal(whole.status, 200);
    assert.equal(whole.headers.get('accept-ranges'), 'bytes');
    assert.equal(whole.headers.get('content-type'), 'video/mp4');
    const all = Buffer.from(await whole.arrayBuffer());
    // An MP4 box starts with four bytes of length and then four letters of type, so the type of
    // the first box is at 4 to 7.
    assert.equal(all.subarray(4, 8).toString(), 'ftyp');

    // Both ends of an HTTP range are included, so 100-199 is 100 bytes; subarray leaves its end
    // out, hence 200 in the comparison.
    const part = await s.fetch(file, { headers: { range: 'bytes=100-199' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), `bytes 100-199/${all.length}`);
    assert.deepEqual(Buffer.from(await part.arrayBuffer()), all.subarray(100, 200));

    // With no end given the range runs to the last byte: starting 10 before the end leaves exactly
    // 10 bytes.
    const tail = await s.fetch(file, { headers: { range: `bytes=${all.length - 10}-` } });
    assert.equal(tail.status, 206);
    assert.equal(Number(tail.headers.get('content-length')), 10);
    const outside = await s.fetch(file, { headers: { range: `bytes=${all.length + 5}-` } });
    assert.equal(outside.status, 416);
  });

  test('the sample videos that records point at all exist', async () => {
    for (const clip of ['clip-a', 'clip-b', 'clip-c']) {
      for (const q of ['240p', '360p', '720p']) {
        // HEAD is enough to prove that the file is there, without moving nine videos.
        const res = await s.fetch(`/media/videos/${clip}-${q}.mp4`, { method: 'HEAD' });
        assert.equal(res.status, 200, `${clip}-${q}`);
      }
    }
    assert.equal((await s.fetch('/media/videos/../../package.json')).status, 404);
  });

  test('artwork is drawn as SVG for every image member, with caching headers', async () => {
    const images = ['img', 'poster', 'feature_img', 'title_img', 'backdrop_img'].map(
      (m) => movie[m],
    );
    // Series artwork needs a series: the first one of the new-series category gives the id, and
    // its first season and first episode give the two further pictures.
    const seasons = (
      await s.api(
        'GET',
        `/works/episodes?wk=${(await s.api('POST', '/works/cat', { body: { cat: { _id: 'new-series' } } })).body[0]._id}`,
      )
    ).body;
    images.push(seasons[0].season.img, seasons[0].episodes[0].img);
    for (const url of images) {
      const res = await s.fetch(local(url));
      assert.equal(res.status, 200, url);
      assert.match(res.headers.get('content-type')!, /^image\/svg\+xml/);
      assert.match(res.headers.get('cache-control')!, /max-age=\d+/);
      const etag = res.headers.get('etag')!;
      assert.match(await res.text(), /^<svg /);
      // Sending the ETag back must give 304, so a client that holds the picture does not load it
      // again.
      assert.equal((await s.fetch(local(url), { headers: { 'if-none-match': etag } })).status, 304);
    }
    // The app writes the titles: pictures carry no words, title images the title alone.
    const poster = await (await s.fetch(local(movie.img))).text();
    assert.ok(!poster.includes('<text'));
    const title = await (await s.fetch(local(movie.title_img))).text();
    // Just the last word is looked for, so the check also holds when a drawing spreads a long
    // title over several lines.
    assert.ok(title.includes(movie.title.split(' ').at(-1)));
    for (const bad of [
      '/media/art/poster/nope.svg',
      '/media/art/nothing/x.svg',
      `/media/art/poster/${movie._id}.gif`,
    ]) {
      assert.equal((await s.fetch(bad)).status, 404, bad);
    }
    assert.equal((await s.fetch(`/media/art/poster/${movie._id}.svg?l=fr`)).status, 400);
  });

  test('titles cannot break out of the SVG text; an operator edit shows', async () => {
    // As an operator would: another connection to the database file.
    const operator = new Database(path.join(s.dataDir, DATABASE_FILE));
    operator
      .prepare('UPDATE works SET title_en = ? WHERE id = ?')
      .run('<script>alert(1)</script> & "x"', movie._id);
    operator.close();
    // The edit went past the server's own connection, so the running server gets a little over a
    // second to show it.
    await new Promise((r) => setTimeout(r, 1100));
    const svg = await (await s.fetch(`/media/art/title/${movie._id}.svg`)).text();
    assert.ok(!svg.includes('<script>'));
    // The escaped form proves that the new title was really drawn; the check above alone would
    // also pass on the old title.
    assert.ok(svg.includes('&lt;script&gt;'));
  });

  test('the speed-test file is exactly 12,000,000 bytes and never cached', async () => {
    const res = await s.fetch('/speedtest/12MB.bin');
    assert.equal(res.status, 200);
    // Header values are strings, so the announced length is compared as text; the bytes that
    // arrive are counted separately below.
    assert.equal(res.headers.get('content-length'), '12000000');
    assert.equal(res.headers.get('cache-control'), 'no-store');
    assert.equal((await res.arrayBuffer()).byteLength, 12_000_000);
  });

  test('download links hand out a video; works without one are 404', async () => {
    const res = await s.fetch(local(movie.down));
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-disposition')!, /^attachment; filename=/);
    assert.equal(res.headers.get('content-type'), 'video/mp4');
    // Reads the body to its end so the connection is not left with a half-read answer.
    await res.arrayBuffer();
    // The chosen movie has a file code, so the 404 has to come from has_down being 0 and not from
    // a missing video. pluck makes get return the bare id instead of a row object.
    const noDown = s.app.ctx.db
      .prepare('SELECT id FROM works WHERE is_movie = 1 AND has_down = 0 AND file_code IS NOT NULL')
      .pluck()
      .get();
    assert.equal((await s.fetch(`/downloads/works/${noDown}.mp4`)).status, 404);
  });

  test("the status record's update package can be downloaded", async () => {
    const status = (await s.api('GET', '/status/')).body;
    const res = await s.fetch(local(status.offline_update_url));
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/vnd.android.package-archive');
    const bytes = Buffer.from(await res.arrayBuffer());
    // The figure is read little-endian, as ZIP stores its numbers: the file begins with the bytes
    // 50 4b 05 06, of which the first two are the letters PK.
    assert.equal(bytes.readUInt32LE(0), 0x06054b50, 'a ZIP archive, as an APK is');
    assert.match(status.offline_update_url, /\/downloads\/vistaro-1\.0\.5\.apk$/);
    const online = await s.fetch(local(status.online_update_url));
    assert.equal(online.status, 200);
    assert.ok(
      (await online.text()).includes('vistaro-1.0.5.apk'),
      'the online link offers the package',
    );
  });

  test('the legal links of the settings lead to pages of this server', async () => {
    const settings = (await s.api('GET', '/settings/')).body;
    for (const url of [settings.privacy_policy_url, settings.terms_and_conditions_url]) {
      const res = await s.fetch(local(url));
      assert.equal(res.status, 200, url);
      assert.match(res.headers.get('content-type')!, /^text\/html/);
    }
  });

  test('CORS lets the browser app on another origin call the API with its headers', async () => {
    // This is the preflight a browser sends by itself before a cross-origin call with custom
    // headers. If one of the asked headers were missing from the answer, the browser would not
    // send the real request.
    const pre = await s.fetch('/api/v2.9/app/works/home', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'ai,x-t,x-b,content-type',
      },
    });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    for (const h of ['ai', 'x-t', 'x-b', 'content-type'])
      assert.ok(pre.headers.get('access-control-allow-headers')!.includes(h));
  });
});

describe('settings file', () => {
  test('the operator edits the file; a broken edit keeps the last good settings', async () => {
    // A server of its own, because the test rewrites settings.json in the data folder and would
    // change the answers other tests get.
    const s = await startTestServer();
    try {
      const file = path.join(s.dataDir, 'settings.json');
      const doc = JSON.parse(fs.readFileSync(file, 'utf8'));
      assert.equal(doc.settings.admob_is_banner_1, false);
      assert.equal(doc.status.app_build, 1046);
      assert.match(
        (await s.api('GET', '/settings/')).body.share_url,
        /^http:\/\/localhost:\d+\/$/,
        'the public address is filled in',
      );

      doc.status.app_build = 1050;
      doc.status.is_update_required = true;
      fs.writeFileSync(file, JSON.stringify(doc));
      // The modification time is pushed 5 seconds ahead so that it surely differs from the one
      // before, even if both writes fall within the same tick of the file system's clock. The
      // broken edit below goes 10 seconds ahead to differ from this one too.
      fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
      await new Promise((r) => setTimeout(r, 1100));
      assert.equal((await s.api('GET', '/status/')).body.app_build, 1050);

      fs.writeFileSync(file, '{ broken');
      fs.utimesSync(file, new Date(), new Date(Date.now() + 10000));
      await new Promise((r) => setTimeout(r, 1100));
      // Still 1050 and not 1046: the broken file must leave the last edit that could be read in
      // force, not bring back the values from the start.
      assert.equal((await s.api('GET', '/status/')).body.app_build, 1050);
    } finally {
      await s.close();
    }
  });
});

describe('the browser app', () => {
  test('is served at "/" with a fallback to its index page; server paths keep their answers', async () => {
    // The folder is filled before the server starts, so the server finds a complete app there from
    // its first moment.
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'web-app-'));
    fs.mkdirSync(path.join(web, 'assets'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(web, 'assets', 'app.js'), 'console.log(1)');
    const w = await startTestServer({ webDir: web });
    try {
      assert.match(await (await w.fetch('/')).text(), /<title>app/);
      assert.equal(await (await w.fetch('/assets/app.js')).text(), 'console.log(1)');
      // No such file exists: the path is a screen of the app, so the index page has to answer with
      // 200 for the app to open it after a reload.
      const deep = await w.fetch('/profile/settings');
      assert.equal(deep.status, 200);
      assert.match(await deep.text(), /<title>app/);
      // A missing script must not get the index page, or the browser would try to run HTML as
      // JavaScript.
      assert.equal((await w.fetch('/assets/missing.js')).status, 404);
      // Under the server's own prefixes an unknown path must stay a JSON 404. With the fallback in
      // its place, a client would read a 200 with HTML as success.
      for (const p of [
        '/api/v2.9/app/nothing',
        '/media/art/poster/none.svg',
        '/cast/devices/none/status',
        '/house-ads/nope',
        '/house-ads/creatives/none',
      ]) {
        const res = await w.fetch(p);
        assert.equal(res.status, 404, p);
        assert.match(res.headers.get('content-type')!, /json/, p);
      }
      assert.equal((await w.fetch('/health')).status, 200);
    } finally {
      await w.close();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });
});

describe('the browser app, compressed', () => {
  test('each file goes out in the best encoding the browser takes; hashed files are kept a year, the index page is checked', async () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'web-app-'));
    const js = path.join(
      '_expo',
      'static',
      'js',
      'web',
      'index-2bf1dadadfeb94513de98d05a3e86163.js',
    );
    fs.mkdirSync(path.join(web, path.dirname(js)), { recursive: true });
    // Long and repetitive on purpose, so compression has something to gain; the page below is
    // padded with 2,000 spaces for the same reason.
    const script = `console.log(${JSON.stringify('a'.repeat(5000))});`;
    fs.writeFileSync(path.join(web, js), script);
    fs.writeFileSync(
      path.join(web, 'index.html'),
      `<!doctype html><title>app</title>${' '.repeat(2000)}`,
    );
    fs.writeFileSync(path.join(web, 'logo.png'), 'png');
    assert.equal(precompress(web), 2, 'the script and the page; not the image');
    const w = await startTestServer({ webDir: web });
    try {
      // The header is set by hand because fetch would otherwise offer encodings of its own. With
      // identity no content-encoding may come back, so get returns null.
      for (const [accept, encoding] of [
        ['br, gzip', 'br'],
        ['gzip', 'gzip'],
        ['identity', null],
      ] as const) {
        const res = await w.fetch(`/${js}`, { headers: { 'accept-encoding': accept } });
        assert.equal(res.status, 200);
        assert.equal(res.headers.get('content-encoding'), encoding, accept);
        assert.match(res.headers.get('content-type')!, /javascript/);
        // 31,536,000 seconds are 365 days. That is sound only for a name with a hash in it, since
        // changed content then comes under a new name.
        assert.equal(res.headers.get('cache-control'), 'public, max-age=31536000, immutable');
        // Without Vary a shared cache could give the br bytes to a client that asked for identity.
        assert.match(res.headers.get('vary') ?? '', /accept-encoding/i);
        // fetch decodes the body: it is the script in every encoding.
        assert.equal(await res.text(), script, accept);
      }
      for (const p of ['/', '/index.html']) {
        const page = await w.fetch(p, { headers: { 'accept-encoding': 'br' } });
        // no-cache lets the browser keep the page but makes it ask before each use. The page is
        // what names the hashed script, so an old copy would go on loading the old script.
        assert.equal(page.headers.get('cache-control'), 'no-cache', p);
        assert.equal(page.headers.get('content-encoding'), 'br', p);
      }
      const img = await w.fetch('/logo.png');
      assert.equal(img.headers.get('cache-control'), 'public, max-age=3600', 'an unhashed file');
    } finally {
      await w.close();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });
});

describe('PNG artwork', () => {
  test('with ART_FORMAT png, records point at PNG drawings of the same artwork', async () => {
    const s = await startTestServer({ artFormat: 'png' });
    try {
      const movie = (await s.api('GET', '/works/home')).body.featured;
      assert.match(movie.img, /\/media\/art\/poster\/\w+\.png$/);
      const res = await s.fetch(movie.img.replace(/^http:\/\/localhost:\d+/, ''));
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/png');
      const png = Buffer.from(await res.arrayBuffer());
      // A PNG file opens with one byte that is not ASCII and then the letters PNG, so the letters
      // are at 1 to 3.
      assert.deepEqual([...png.subarray(1, 4)], [0x50, 0x4e, 0x47], 'PNG signature');
      // The width follows the 8 bytes of signature and the 4 of length and 4 of type that open the
      // first chunk: 8 + 4 + 4 = 16.
      assert.equal(png.readUInt32BE(16), 400, 'poster width');
      const again = await s.fetch(movie.img.replace(/^http:\/\/localhost:\d+/, ''), {
        headers: { 'if-none-match': res.headers.get('etag')! },
      });
      assert.equal(again.status, 304);
      // The SVG stays available next to it.
      assert.equal((await s.fetch(`/media/art/poster/${movie._id}.svg`)).status, 200);
    } finally {
      await s.close();
    }
  });

  test('drawing many PNGs at once leaves the event loop free; past the queue the client is told to come back', async () => {
    const s = await startTestServer({ artFormat: 'png' });
    try {
      const ids = (s.app.ctx.db.prepare('SELECT id FROM works').all() as { id: string }[]).map(
        (r) => r.id,
      );
      // Two pictures for each of up to 60 works, so 120 requests when there are enough works.
      const paths = ids
        .slice(0, 60)
        .flatMap((id) => [`/media/art/backdrop/${id}.png?l=ar`, `/media/art/poster/${id}.png`]);
      // The server runs in this same process, so the monitor sees the event loop that serves the
      // requests. It is switched on just before the burst to leave the start of the server out.
      const delay = monitorEventLoopDelay({ resolution: 5 });
      delay.enable();
      // All requests must be under way at once; sent one after another they would never fill the
      // queue. The bodies are read as well, so delay.disable runs only after the last picture has
      // arrived.
      const answers = await Promise.all(
        paths.map(async (p) => {
          const res = await s.fetch(p);
          return {
            p,
            status: res.status,
            retry: res.headers.get('retry-after'),
            body: await res.arrayBuffer(),
          };
        }),
      );
      delay.disable();
      // Drawn on the event loop, these 120 pictures held it for seconds (20 to 50 ms each).
      const worstMs = delay.max / 1e6;
      // The histogram counts nanoseconds, hence the division above. The limit is for the longest
      // single hold, not for the time the whole burst takes.
      assert.ok(worstMs < 150, `the event loop was held for ${worstMs.toFixed(0)} ms`);
      const refused = answers.filter((a) => a.status === 503);
      assert.ok(refused.length > 0, 'a burst larger than the queue is partly refused');
      assert.ok(
        refused.every((a) => a.retry === '1'),
        'with Retry-After',
      );
      assert.deepEqual(
        [...new Set(answers.map((a) => a.status))].sort(),
        [200, 503],
        'drawn or refused, nothing else',
      );
      // Asked once the burst is over, so the queue has room again; a refusal must not be
      // remembered for that picture.
      const again = await s.fetch(refused[0].p);
      assert.equal(again.status, 200, 'a refused picture is drawn when asked again');
      assert.equal(again.headers.get('content-type'), 'image/png');
    } finally {
      await s.close();
    }
  });
});

describe('video lengths', () => {
  // Builds one MP4 box: a big-endian length that counts its own 8 header bytes, the four-letter
  // type, then the content. A body of 96 bytes gives a length of 104.
  const box = (type: string, ...body: Buffer[]) => {
    const content = Buffer.concat(body);
    const head = Buffer.alloc(8);
    head.writeUInt32BE(8 + content.length, 0);
    head.write(type, 4, 'latin1');
    return Buffer.concat([head, content]);
  };
  /** A movie header: version 0 (32-bit figures) or 1 (64-bit). */
  const mvhd = (version: 0 | 1, scale: number, duration: number) => {
    // Offsets count from the end of the box header. Version 0 has 4 bytes of version and flags and
    // two 4-byte times, so the scale is at 12; in version 1 the times take 8 bytes each, which
    // moves it to 20, and the duration takes 8 bytes too.
    const body = Buffer.alloc(version === 1 ? 108 : 96);
    body[0] = version;
    if (version === 1) {
      body.writeUInt32BE(scale, 20);
      body.writeBigUInt64BE(BigInt(duration), 24);
    } else {
      body.writeUInt32BE(scale, 12);
      body.writeUInt32BE(duration, 16);
    }
    return box('mvhd', body);
  };
  const ftyp = box('ftyp', Buffer.from('isom\0\0\x02\0isomiso2avc1mp41', 'latin1'));
  // Media bytes that happen to hold the letters "mvhd" followed by nonsense figures.
  const mediaBytes = Buffer.concat([
    Buffer.alloc(5000, 7),
    Buffer.from('mvhd', 'latin1'),
    Buffer.alloc(64, 0xff),
    Buffer.alloc(90_000, 3),
  ]);
  const moov = (header: Buffer) => box('moov', box('trak', Buffer.alloc(40)), header);
  /** An mdat box with a 64-bit size, as large files have. */
  const mdat64 = (body: Buffer) => {
    // A length field of 1 says that the real length follows the type as 64 bits. The header is
    // then 16 bytes, and the length counts them.
    const head = Buffer.alloc(16);
    head.writeUInt32BE(1, 0);
    head.write('mdat', 4, 'latin1');
    head.writeBigUInt64BE(BigInt(16 + body.length), 8);
    return Buffer.concat([head, body]);
  };
  /** A box whose size 0 means "to the end of the file". */
  const toEnd = (type: string, body: Buffer) => {
    const b = box(type, body);
    b.writeUInt32BE(0, 0);
    return b;
  };
  // The whole moov box is 160 bytes: 8 of header, 48 of trak and 104 of mvhd. The first 50 end
  // inside trak, so the box still claims 160 bytes but its movie header is gone.
  const truncated = moov(mvhd(0, 1000, 12_000)).subarray(0, 50);

  // Both tests below write into this folder, so it goes away after the suite and not after a test.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mp4-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const write = (name: string, ...parts: Buffer[]) => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, Buffer.concat(parts));
    return file;
  };

  test('the length comes from the movie header wherever the index sits', () => {
    // The length is duration divided by scale, to two decimals: 12,345 / 1,000 gives 12.35 and
    // 4,500 / 600 gives 7.5. Where no whole movie header can be found the answer is 0, not an
    // error, and the letters mvhd inside the media must not be taken for one.
    const cases: [string, Buffer[], number][] = [
      [
        'index first (faststart)',
        [ftyp, moov(mvhd(0, 1000, 12_345)), box('mdat', mediaBytes)],
        12.35,
      ],
      [
        'index after the media',
        [ftyp, box('mdat', mediaBytes), moov(mvhd(0, 90_000, 5_400_000))],
        60,
      ],
      ['media with a 64-bit size', [ftyp, mdat64(mediaBytes), moov(mvhd(0, 600, 4_500))], 7.5],
      [
        'a version 1 header',
        [ftyp, box('free'), box('mdat', mediaBytes), moov(mvhd(1, 1000, 7_200_000))],
        7200,
      ],
      ['no index at all', [ftyp, box('mdat', mediaBytes)], 0],
      ['media running to the end, no index', [ftyp, toEnd('mdat', mediaBytes)], 0],
      ['an index cut off', [ftyp, box('mdat', mediaBytes), truncated], 0],
      ['an empty file', [], 0],
    ];
    for (const [what, parts, seconds] of cases) {
      assert.equal(mp4Seconds(write(`${what}.mp4`, ...parts)), seconds, what);
    }
  });

  test('watch links carry the length of a video whose index is at its end', async () => {
    // The committed sample's own index, moved behind its media as a recorder writes it.
    const sample = fs.readFileSync(new URL('../media/videos/clip-a-240p.mp4', import.meta.url));
    const top: Record<string, Buffer> = {};
    // Walks the top-level boxes by their lengths and keeps each under its type. This relies on
    // plain 32-bit lengths in the sample: a 0 would keep the loop in place.
    for (let at = 0; at < sample.length;) {
      const size = sample.readUInt32BE(at);
      top[sample.toString('latin1', at + 4, at + 8)] = sample.subarray(at, at + size);
      at += size;
    }
    // The same folder layout as the server's media folder, with just the one clip in it. The
    // videos folder has to exist first, since write creates files but no folders.
    const mediaDir = path.join(dir, 'media');
    fs.mkdirSync(path.join(mediaDir, 'videos'), { recursive: true });
    write(
      path.join('media', 'videos', 'clip-a-240p.mp4'),
      top.ftyp,
      box('mdat', mediaBytes, top.mdat.subarray(8)),
      top.moov,
    );
    const s = await startTestServer({ mediaDir });
    try {
      // The movie must use clip-a, the one clip in this media folder, and must have a file code.
      const movie = s.app.ctx.db
        .prepare(
          "SELECT id FROM works WHERE is_movie = 1 AND clip = 'clip-a' AND file_code IS NOT NULL",
        )
        .get() as { id: string };
      const links = await s.api('GET', `/watch/${movie.id}`);
      assert.equal(links.status, 200);
      assert.equal(links.body.duration, 12);
    } finally {
      await s.close();
    }
  });
});
