// Builds the browser app into a folder unless it is already built from the same sources and
// settings. Used by `npm start` and by the browser tests.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = fileURLToPath(new URL('..', import.meta.url));
const INPUTS = ['src', 'App.tsx', 'index.ts', 'app.config.ts', 'package-lock.json'];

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
const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.json', '.svg', '.ttf', '.otf', '.ico', '.map', '.txt', '.wasm']);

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
      ['.br', () => brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })],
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
const FIRST_SCREEN_FONTS = [/\/ridera-bold\.\w+\.ttf$/, /\/ridera-medium\.\w+\.ttf$/];

export function preloadFonts(dir) {
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (html.includes('rel="preload" as="font"')) return;
  const links = [...files(join(dir, 'assets'))]
    .map((file) => '/' + relative(dir, file).split('\\').join('/'))
    .filter((url) => FIRST_SCREEN_FONTS.some((re) => re.test(url)))
    .map((url) => `<link rel="preload" as="font" type="font/ttf" href="${url}" crossorigin />`);
  writeFileSync(index, html.replace('</head>', `${links.join('')}</head>`));
}

export function buildWeb({ outDir = 'dist', env = {} } = {}) {
  const fullEnv = { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' };
  const out = join(root, outDir);
  const stamp = join(out, '.build-fingerprint');
  const print = fingerprint(fullEnv);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === print) {
    // A folder built before the font preloads and compressed copies were made gets them now.
    preloadFonts(out);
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
  precompress(out);
  writeFileSync(stamp, print);
  return out;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // Settings come from the environment (EXPO_PUBLIC_*).
  buildWeb({ outDir: process.argv[2] ?? 'dist' });
}
