// The scripts that a browser export starts with: those that its index.html names.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Paths of the script files that `dir/index.html` loads, in the order it names them. */
export function entryScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) =>
    join(dir, decodeURI(m[1]).replace(/^\//, '')),
  );
}

/** The scripts written into `dir/index.html` itself, as [name, text]. */
export function inlineScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)]
    .filter((m) => !/\bsrc=/.test(m[1]))
    .map((m, i) => [`index.html script ${/\bid="([^"]+)"/.exec(m[1])?.[1] ?? i}`, m[2]]);
}
