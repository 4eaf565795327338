/*
 * Checks how the server delivers a built browser app and what the build scripts write for it. The
 * first group makes a tiny build in a temporary folder, starts a server on it and looks at
 * routing, security headers and caching. The later groups run writeOrigins and writeServiceWorker
 * on folders of their own and pass WEB_APP_ORIGINS values to the configuration. The two sides meet
 * in .origins.json, which feeds the content security policy, and in the list of server paths that
 * the worker repeats.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { writeOrigins, writeServiceWorker } from '../../scripts/build-web.mjs';
import { SERVER_PATHS, webCacheControl } from '../src/plugins/webApp.js';
import { checkConfig, configFromEnv } from '../src/config.js';
import { startTestServer, type TestServer } from './helpers.js';

/**
 * Builds the quoted source a content security policy uses to allow one inline script. The hash
 * covers the exact text between the tags, so a single changed blank gives another value.
 */
const hashOf = (script: string) =>
  `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

/** A policy's directives by name. */
const directives = (policy: string | null) =>
  new Map(
    (policy ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );

describe('the browser app', () => {
  let web: string;
  let w: TestServer;
  // Holds one script by address and one inline. The inline text is a parameter because the
  // policy's hash has to follow it.
  const page = (script: string) =>
    `<!doctype html><title>app</title><script src="/assets/app.js" defer></script>` +
    `<script id="boot">${script}</script>`;
  before(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'web-app-'));
    fs.mkdirSync(path.join(web, 'assets'));
    fs.writeFileSync(path.join(web, 'index.html'), page('start(1)'));
    fs.writeFileSync(path.join(web, 'assets', 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(web, 'assets', 'font.v1.ttf'), 'ttf');
    fs.writeFileSync(path.join(web, 'sw.js'), 'self.__SHELL__ = {};');
    // What the build records when its API or speed-test file is elsewhere.
    fs.writeFileSync(
      path.join(web, '.origins.json'),
      JSON.stringify(['https://api.example', 'not an address', 'javascript:alert(1)']),
    );
    // Started after the files are written. One extra origin comes from the configuration here and
    // another from the recorded file, so the header test can see both sources merged.
    w = await startTestServer({ webDir: web, webAppOrigins: ['https://*.cdn.example'] });
  });
  after(async () => {
    // The server is closed before its folder is removed, so it is not left serving files that are
    // gone.
    await w.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  test('addresses of screens get the page, dots and all; only real files are files', async () => {
    // The same last part, top.10, gets the page under /category but 404 under /assets and /api.
    // The start of the path decides, not the dot, and a missing script is not answered with HTML.
    for (const [p, want] of [
      ['/', 'page'],
      ['/category/top.10', 'page'],
      ['/search/genre/St.%20Louis', 'page'],
      ['/detail/a.b?x=1.2', 'page'],
      ['/assets/app.js', 'file'],
      ['/assets/font.v1.ttf', 'file'],
      ['/assets/missing.js', 404],
      ['/assets/top.10', 404],
      ['/api/v2.9/app/top.10', 404],
      ['/media/art/poster/none.svg', 404],
    ] as const) {
      const res = await w.fetch(p);
      const body = await res.text();
      if (want === 'page') {
        assert.equal(res.status, 200, p);
        assert.match(res.headers.get('content-type')!, /^text\/html/, p);
        assert.match(body, /<title>app/, p);
      } else if (want === 'file') {
        assert.equal(res.status, 200, p);
        assert.doesNotMatch(body, /<title>/, p);
      } else {
        assert.equal(res.status, 404, p);
        assert.match(res.headers.get('content-type')!, /json/, p);
      }
    }
  });

  test('the page and its files carry the security headers', async () => {
    for (const p of ['/', '/index.html', '/category/top.10', '/assets/app.js']) {
      // Asks for the plain file, so a compressed variant plays no part in the check.
      const res = await w.fetch(p, { headers: { 'accept-encoding': 'identity' } });
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', p);
      assert.equal(res.headers.get('x-frame-options'), 'DENY', p);
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer', p);
      const policy = directives(res.headers.get('content-security-policy'));
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"], p);
      // The whole list is compared, so an added 'unsafe-inline' or a second hash would fail the
      // test.
      assert.deepEqual(policy.get('script-src'), ["'self'", hashOf('start(1)')], p);
      // Expected in this order: the server's public address, the recorded origin, the configured
      // pattern. The other two recorded entries, one not an address and one a javascript: URL,
      // must have been dropped.
      const origins = [w.app.ctx.config.publicUrl, 'https://api.example', 'https://*.cdn.example'];
      for (const kind of ['img-src', 'connect-src']) {
        assert.deepEqual(policy.get(kind), ["'self'", ...origins], `${p} ${kind}`);
      }
      // A saved video plays from an object address of its file on the device.
      assert.deepEqual(policy.get('media-src'), ["'self'", 'blob:', ...origins], p);
      assert.deepEqual(policy.get('worker-src'), ["'self'"], p);
    }
  });

  test('the service worker is checked at every start; hashed files are kept a year', async () => {
    // This app.js has no hash in its name, so its content may change under the same address and it
    // is kept for just an hour. The worker and the page are checked again before each use.
    for (const [p, want] of [
      ['/sw.js', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/assets/app.js', 'public, max-age=3600'],
    ] as const) {
      const res = await w.fetch(p);
      assert.equal(res.status, 200, p);
      assert.equal(res.headers.get('cache-control'), want, p);
    }
    // Called directly because the small build has no file with a hashed name. The .br ending shows
    // that a compressed copy follows the rule of the file it was made from; the age is 365 days in
    // seconds.
    assert.equal(
      webCacheControl('/x/_expo/static/js/web/index-0123456789abcdef.js.br'),
      'public, max-age=31536000, immutable',
    );
    assert.equal(webCacheControl('/x/sw.js.br'), 'no-cache');
  });

  test("the service worker leaves the server's own paths to the network, and itself", () => {
    // The worker script keeps its own copy of the list, so the test reads its source text to keep
    // the two in step.
    const worker = fs.readFileSync(
      path.join(import.meta.dirname, '../../scripts/service-worker.js'),
      'utf8',
    );
    // If the declaration is renamed or reshaped, nothing matches, the list comes out empty and the
    // comparison below fails. The entries must be in single quotes to be found.
    const list = /const SERVER_PATHS = \[([^\]]*)\]/.exec(worker)?.[1] ?? '';
    const paths = [...list.matchAll(/'([^']*)'/g)].map((m) => m[1]);
    // Order counts as well: the server's paths as exported, then the worker's own address.
    assert.deepEqual(paths, [...SERVER_PATHS, '/sw.js']);
  });

  test('a page rebuilt while the server runs gets its new script hash at once', async () => {
    const index = path.join(web, 'index.html');
    // This changes the page the whole group shares, so it must stay after the header test, which
    // expects the hash of start(1).
    fs.writeFileSync(index, page('start(2)'));
    // A later modification time, as a new build writes, whatever the clock's resolution.
    fs.utimesSync(index, new Date(), new Date(Date.now() + 5000));
    // Both addresses serve the same page. With the old hash still in the header, a browser would
    // refuse to run the new inline script.
    for (const p of ['/', '/profile']) {
      const scripts = directives((await w.fetch(p)).headers.get('content-security-policy'));
      assert.deepEqual(scripts.get('script-src'), ["'self'", hashOf('start(2)')], p);
    }
  });
});

describe("the build's origins", () => {
  test('are the API and speed-test file origins when they are elsewhere, and nothing else', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-origins-'));
    try {
      // An empty environment falls back to the local address. A trailing slash and a path are cut
      // off while a port is kept, and two addresses on one origin give a single entry.
      for (const [env, want] of [
        [{ EXPO_PUBLIC_API_ORIGIN: 'same-origin' }, []],
        [{}, ['http://localhost:8787']],
        [
          {
            EXPO_PUBLIC_API_ORIGIN: 'https://api.example/',
            EXPO_PUBLIC_SPEED_TEST_URL: 'https://files.example:8443/12MB.bin',
          },
          ['https://api.example', 'https://files.example:8443'],
        ],
        [
          {
            EXPO_PUBLIC_API_ORIGIN: 'https://api.example',
            EXPO_PUBLIC_SPEED_TEST_URL: 'https://api.example/big.bin',
          },
          ['https://api.example'],
        ],
      ] as const) {
        // The folder is reused from case to case, so a call has to replace what the previous one
        // wrote.
        writeOrigins(dir, env);
        const written = JSON.parse(fs.readFileSync(path.join(dir, '.origins.json'), 'utf8'));
        assert.deepEqual(written, want, JSON.stringify(env));
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the build's service worker", () => {
  const shellOf = (dir: string) => {
    const text = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
    // The assignment must open the file and fit on one line, since the dot does not match a line
    // break. What stands between the equals sign and the semicolon has to be valid JSON.
    const m = /^self\.__SHELL__ = (.*);\n/.exec(text);
    assert.ok(m, 'the worker starts with its shell');
    return JSON.parse(m[1]) as { build: string; files: string[] };
  };

  test('lists the page and the build files, not compressed copies, maps or notes', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-sw-'));
    try {
      fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
      fs.mkdirSync(path.join(dir, 'assets/fonts'), { recursive: true });
      // A file's content defaults to its own path, because for most of these files just the name
      // matters.
      const write = (p: string, body = p) => fs.writeFileSync(path.join(dir, p), body);
      write('index.html', '<html>1</html>');
      write('_expo/static/js/web/index-0123456789abcdef.js');
      write('_expo/static/js/web/index-0123456789abcdef.js.br');
      write('_expo/static/js/web/index-0123456789abcdef.js.map');
      write('assets/fonts/ridera.0123456789abcdef.ttf');
      write('favicon.ico');
      write('.origins.json');
      write('.build-fingerprint');
      writeServiceWorker(dir);
      const first = shellOf(dir);
      // The page appears as / and not as /index.html. The .br and .map files and the two dot files
      // are left out.
      assert.deepEqual(first.files, [
        '/',
        '/_expo/static/js/web/index-0123456789abcdef.js',
        '/assets/fonts/ridera.0123456789abcdef.ttf',
        '/favicon.ico',
      ]);
      assert.match(first.build, /^[0-9a-f]{16}$/);

      // Written again from the same build: the same worker, so nothing is fetched anew.
      writeServiceWorker(dir);
      // By now sw.js exists in the folder, so this also shows that the build id does not depend on
      // the worker's own earlier output.
      assert.equal(shellOf(dir).build, first.build);
      // A new build (here only its page changed) is a new worker.
      write('index.html', '<html>2</html>');
      writeServiceWorker(dir);
      // The file names are the same as before, so the id must take in the page's content and not
      // just the list.
      assert.notEqual(shellOf(dir).build, first.build);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('WEB_APP_ORIGINS', () => {
  test('takes http(s) origins and host patterns; anything that would change the policy is refused', () => {
    // The settings are passed as an object, so the process environment stays untouched.
    const config = (value: string) => configFromEnv({ WEB_APP_ORIGINS: value });
    assert.deepEqual(
      config(' https://cdn.example , http://127.0.0.1:*,https://*.media.example:8443')
        .webAppOrigins,
      ['https://cdn.example', 'http://127.0.0.1:*', 'https://*.media.example:8443'],
    );
    assert.deepEqual(config('').webAppOrigins, []);
    // A semicolon would begin a new directive, a quoted word is a policy keyword, and * or https:
    // would admit any host. The others carry a path or a scheme that is not http(s).
    for (const bad of [
      "https://cdn.example; script-src 'unsafe-inline'",
      "'unsafe-inline'",
      '*',
      'https:',
      'javascript:alert(1)',
      'https://cdn.example/path',
      'ftp://cdn.example',
    ]) {
      // Both steps run inside the callback, so either may throw, but the message has to name the
      // variable.
      assert.throws(() => checkConfig(config(bad)), /WEB_APP_ORIGINS/, bad);
    }
  });
});
