// Which packages make up the JavaScript the app loads at start: exports the browser app with
// source maps into a scratch folder and prints, for the scripts that index.html loads, each
// package's share gzipped on its own (a share's gzip is a little larger than its part of the
// whole file's gzip, so the column is for comparing, not for adding up).
//
//   node e2e/bench/bundle-parts.mjs [--top N]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { entryScripts } from './exportScripts.mjs';

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map');

const i = process.argv.indexOf('--top');
const TOP = i > 0 ? Number(process.argv[i + 1]) : 20;

/** "react-native-web", "@expo/vector-icons", or "app: src/components" for the app's own code. */
export function partOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) {
    const m = /(?:^|\/)(src\/[^/]+|App\.tsx|index\.ts)/.exec(source);
    return m ? `app: ${m[1]}` : `other: ${source.replace(/\0/g, '')}`;
  }
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/**
 * The generated text of a bundle cut into its modules (each begins a line with `__d(`), each
 * named by the source file that most of its mappings point at. Modules without mappings (JSON
 * files) take the sources that lie between their neighbours' in the map, which lists sources in
 * module order.
 */
function textByPart(code, map) {
  const lines = code.split('\n');
  // Metro writes an index map (sections) as well as a plain one: the consumer reads both.
  const consumer = new SourceMapConsumer(map);
  const sources = consumer.sources;
  const sourceIndex = new Map(sources.map((s, k) => [s, k]));
  const votes = lines.map(() => new Map());
  consumer.eachMapping((m) => {
    if (!m.source) return;
    const k = sourceIndex.get(m.source) ?? sourceIndex.get(m.source.replace(/^\//, ''));
    if (k === undefined) return;
    const v = votes[m.generatedLine - 1];
    v.set(k, (v.get(k) ?? 0) + 1);
  });
  const modules = [];
  lines.forEach((line, n) => {
    if (n === 0 || line.startsWith('__d(')) modules.push({ text: '', votes: new Map() });
    const mod = modules[modules.length - 1];
    mod.text += line + '\n';
    for (const [k, c] of votes[n]) mod.votes.set(k, (mod.votes.get(k) ?? 0) + c);
  });
  const chosen = modules.map((mod) =>
    mod.votes.size ? [...mod.votes].sort((a, b) => b[1] - a[1])[0][0] : null,
  );
  // A run of unmapped modules takes the sources between its neighbours when they are as many.
  for (let n = 0; n < chosen.length; n++) {
    if (chosen[n] !== null) continue;
    let end = n;
    while (end < chosen.length && chosen[end] === null) end++;
    const before = n > 0 ? chosen[n - 1] : -1;
    const after = end < chosen.length ? chosen[end] : sources.length;
    if (after - before - 1 === end - n)
      for (let j = n; j < end; j++) chosen[j] = before + 1 + j - n;
    n = end;
  }
  const parts = new Map();
  modules.forEach((mod, n) => {
    const k = chosen[n];
    const part = k === null ? 'unmapped' : partOf(sources[k]);
    parts.set(part, (parts.get(part) ?? '') + mod.text);
  });
  return parts;
}

function main() {
  const out = mkdtempSync(join(tmpdir(), 'vistaro-parts-'));
  try {
    const r = spawnSync(
      'npx',
      ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', out, '--clear'],
      {
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_ORIGIN: 'same-origin' },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    if (r.status !== 0) throw new Error(`expo export failed with status ${r.status}`);
    const totals = new Map();
    let whole = 0;
    for (const file of entryScripts(out)) {
      const code = readFileSync(file, 'utf8');
      whole += gzipSync(code, { level: 9 }).length;
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
      for (const [part, text] of textByPart(code, map)) {
        totals.set(part, (totals.get(part) ?? 0) + gzipSync(text, { level: 9 }).length);
      }
    }
    const rows = [...totals].sort((a, b) => b[1] - a[1]);
    console.log(
      `Start-up JavaScript by package (gzip -9 of each share); whole: ${(whole / 1024).toFixed(1)} KB`,
    );
    for (const [part, bytes] of rows.slice(0, TOP)) {
      console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${part}`);
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main();
