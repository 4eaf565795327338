// Builds the browser app into a folder unless it is already built from the same sources and
// settings. Used by `npm start` and by the browser tests.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = fileURLToPath(new URL('..', import.meta.url));
// The build script itself too: what it adds to the export (the page's first picture) changes.
// The bundler's settings and the module paths it resolves shape the bundle as much as the code.
const INPUTS = [
  'src',
  'App.tsx',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'tsconfig.json',
  'package-lock.json',
  'scripts/build-web.mjs',
  'scripts/service-worker.js',
];

function* files(path) {
  const st = statSync(path);
  if (st.isDirectory()) {
    for (const name of readdirSync(path).sort()) yield* files(join(path, name));
  } else if (!/\.test\.tsx?$/.test(path)) {
    yield path;
  }
}

/** A fingerprint of what goes into the bundle, including the deployment settings. */
function fingerprint(env) {
  const hash = createHash('sha256');
  for (const input of INPUTS) {
    const path = join(root, input);
    if (!existsSync(path)) continue;
    for (const file of files(path)) {
      hash.update(relative(root, file));
      hash.update(readFileSync(file));
    }
  }
  const settings = Object.entries(env)
    .filter(([k]) => k.startsWith('EXPO_PUBLIC_') || k === 'APP_ENV')
    .sort();
  hash.update(JSON.stringify(settings));
  return hash.digest('hex');
}

/** Files that compress well; images and video are compressed already. */
const COMPRESSIBLE = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.map',
  '.txt',
  '.wasm',
]);

/**
 * Writes a .br and a .gz beside every compressible file of the export, so that the server
 * sends them as they are (at the strongest levels, which a server could not afford per
 * request). A file that would not get smaller gets none. Files already done are skipped.
 */
export function precompress(dir) {
  let done = 0;
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const raw = readFileSync(file);
    if (raw.length < 1024) continue;
    // The strongest brotli level for what the first screen waits on; fonts take a lighter one.
    const quality = /\.(js|css|html)$/.test(file) ? 11 : 9;
    for (const [ext, make] of [
      [
        '.br',
        () =>
          brotliCompressSync(raw, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: quality,
              [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          }),
      ],
      ['.gz', () => gzipSync(raw, { level: 9 })],
    ]) {
      const out = file + ext;
      if (existsSync(out) && statSync(out).mtimeMs >= statSync(file).mtimeMs) continue;
      const packed = make();
      if (packed.length < raw.length) writeFileSync(out, packed);
    }
    done++;
  }
  return done;
}

/**
 * The faces every first screen draws with (signed in or not): the page asks for them beside the
 * JavaScript instead of after it has run, so the system-font fallback is replaced sooner. Icon
 * fonts are left to load when first drawn: the sign-in screens use none of the tab bar's.
 */
const TITLE_FACE = /\/ridera-bold\.\w+\.ttf$/;
const FIRST_SCREEN_FONTS = [TITLE_FACE, /\/ridera-medium\.\w+\.ttf$/];

/** The export's asset files, as the page addresses them. */
const assetUrls = (dir) =>
  [...files(join(dir, 'assets'))].map((file) => '/' + relative(dir, file).split('\\').join('/'));

export function preloadFonts(dir) {
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (html.includes('rel="preload" as="font"')) return;
  const links = assetUrls(dir)
    .filter((url) => FIRST_SCREEN_FONTS.some((re) => re.test(url)))
    .map((url) => `<link rel="preload" as="font" type="font/ttf" href="${url}" crossorigin />`);
  writeFileSync(index, html.replace('</head>', `${links.join('')}</head>`));
}

const BOOT_SHELL = join(root, 'src/platform/bootShell/shell.ts');

/** The source file a relative import names. */
function resolveSource(path) {
  for (const candidate of [`${path}.ts`, `${path}.tsx`, join(path, 'index.ts')]) {
    if (existsSync(candidate)) return candidate;
  }
  throw new Error(`cannot find ${path}`);
}

/**
 * Compiles `entry` and what it imports, one module at a time, into one script with a loader of
 * a few lines. Only the app's own modules may be imported: the script must stay small and run
 * before anything else has loaded.
 */
function bundleScript(entry, run) {
  const require = createRequire(import.meta.url);
  const ts = require('typescript');
  const defs = new Map();
  const visit = (file) => {
    const id = relative(root, file).split('\\').join('/');
    if (defs.has(id)) return id;
    defs.set(id, '');
    const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2019,
        removeComments: true,
      },
    });
    const code = outputText.replace(/require\("([^"]+)"\)/g, (_, specifier) => {
      if (!specifier.startsWith('.'))
        throw new Error(`${id} imports ${specifier}: only the app's own modules may be`);
      return `require(${JSON.stringify(visit(resolveSource(join(dirname(file), specifier))))})`;
    });
    defs.set(id, code);
    return id;
  };
  const main = visit(entry);
  const modules = [...defs].map(
    ([id, code]) => `${JSON.stringify(id)}:function(exports,require){${code}}`,
  );
  const script =
    `(function(){var defs={${modules.join(',')}},done={};` +
    'function req(n){if(!done[n]){done[n]={};defs[n](done[n],req)}return done[n]}' +
    `try{${run(`req(${JSON.stringify(main)})`)}}catch(e){}})();`;
  // Minified by the same minifier as the bundle: every start downloads it inside the page.
  const terser = spawnSync(
    process.execPath,
    [require.resolve('terser/bin/terser'), '--compress', '--mangle', '--ecma', '2019'],
    { input: script, encoding: 'utf8' },
  );
  if (terser.status !== 0) throw new Error(`minifying the first picture failed: ${terser.stderr}`);
  return terser.stdout.trim();
}

/**
 * Inlines the first picture of Home (src/platform/bootShell/shell.ts) into the page, so that it
 * runs while the bundle is still on its way.
 */
export function inlineBootShell(dir, env) {
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (html.includes('id="boot-shell-script"')) return;
  const require = createRequire(import.meta.url);
  const { readDeployment, SAME_ORIGIN } = require('../src/config/deployment.js');
  const deployment = readDeployment(env);
  const titleFace = assetUrls(dir).find((url) => TITLE_FACE.test(url));
  const config = {
    apiOrigin: deployment.apiOrigin === SAME_ORIGIN ? '' : deployment.apiOrigin,
    appId: deployment.appId,
    fonts: titleFace ? { 'ridera-bold': titleFace } : {},
  };
  const script = bundleScript(
    BOOT_SHELL,
    (shell) => `${shell}.startShell(${JSON.stringify(config)})`,
  );
  // Inline, it runs as the page is read: before the deferred bundle, its requests go first.
  writeFileSync(
    index,
    html.replace('</body>', `<script id="boot-shell-script">${script}</script></body>`),
  );
}

/**
 * Records the origins the app's code calls besides the page's own (an API or speed-test file
 * elsewhere), so that the server serving the page allows them in its Content-Security-Policy.
 */
export function writeOrigins(dir, env) {
  const require = createRequire(import.meta.url);
  const { readDeployment, SAME_ORIGIN } = require('../src/config/deployment.js');
  const { apiOrigin, speedTestUrl } = readDeployment(env);
  const origins = [apiOrigin === SAME_ORIGIN ? '' : apiOrigin, speedTestUrl]
    .filter((address) => /^https?:\/\//i.test(address))
    .map((address) => new URL(address).origin);
  // The server reads this name (server/src/webAppHeaders.ts); a dot file is never served.
  writeFileSync(join(dir, '.origins.json'), JSON.stringify([...new Set(origins)]));
}

const SERVICE_WORKER = join(root, 'scripts/service-worker.js');

/** Files of the export that are not the shell: compressed copies, maps, the build's notes. */
const NOT_SHELL = /(^|\/)\.|\.(br|gz|map)$|^\/(sw\.js|index\.html)$/;

/**
 * Writes /sw.js: the service worker (scripts/service-worker.js) with the build's shell files
 * and an id made from their contents, so that a new build is a new worker that replaces the old
 * shell, and the same build written again is the same worker.
 */
export function writeServiceWorker(dir) {
  const shell = [...files(dir)]
    .map((file) => '/' + relative(dir, file).split('\\').join('/'))
    .filter((url) => !NOT_SHELL.test(url))
    .sort();
  const hash = createHash('sha256');
  for (const url of shell) {
    hash.update(url);
    hash.update(readFileSync(join(dir, url)));
  }
  hash.update(readFileSync(join(dir, 'index.html')));
  hash.update(readFileSync(SERVICE_WORKER));
  const config = { build: hash.digest('hex').slice(0, 16), files: ['/', ...shell] };
  writeFileSync(
    join(dir, 'sw.js'),
    `self.__SHELL__ = ${JSON.stringify(config)};\n${readFileSync(SERVICE_WORKER, 'utf8')}`,
  );
}

export function buildWeb({ outDir = 'dist', env = {} } = {}) {
  const fullEnv = { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' };
  const out = join(root, outDir);
  const stamp = join(out, '.build-fingerprint');
  const print = fingerprint(fullEnv);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === print) {
    // A folder built before the font preloads and compressed copies were made gets them now.
    preloadFonts(out);
    inlineBootShell(out, fullEnv);
    writeOrigins(out, fullEnv);
    writeServiceWorker(out);
    precompress(out);
    return out;
  }
  console.log(`Building the browser app into ${outDir}/ ...`);
  // --clear: Metro caches the embedded app config, which would keep stale settings.
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    env: fullEnv,
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error(`expo export failed with status ${r.status}`);
  preloadFonts(out);
  inlineBootShell(out, fullEnv);
  writeOrigins(out, fullEnv);
  writeServiceWorker(out);
  precompress(out);
  writeFileSync(stamp, print);
  return out;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // Settings come from the environment (EXPO_PUBLIC_*).
  buildWeb({ outDir: process.argv[2] ?? 'dist' });
}
