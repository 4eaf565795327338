// Builds the browser app into a folder unless it is already built from the same sources and
// settings. Used by `npm start` and by the browser tests.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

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

export function buildWeb({ outDir = 'dist', env = {} } = {}) {
  const fullEnv = { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' };
  const out = join(root, outDir);
  const stamp = join(out, '.build-fingerprint');
  const print = fingerprint(fullEnv);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === print) return out;
  console.log(`Building the browser app into ${outDir}/ ...`);
  // --clear: Metro caches the embedded app config, which would keep stale settings.
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    env: fullEnv,
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error(`expo export failed with status ${r.status}`);
  writeFileSync(stamp, print);
  return out;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // Settings come from the environment (EXPO_PUBLIC_*).
  buildWeb({ outDir: process.argv[2] ?? 'dist' });
}
