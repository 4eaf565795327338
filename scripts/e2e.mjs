// Runs the browser tests. Outside CI a machine without Chromium skips them with a clear note;
// in CI a missing browser is a failure.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
if (!existsSync(chromium)) {
  const note = `Chromium not found at ${chromium}: install it (apt-get install -y chromium) to run the browser tests.`;
  if (process.env.CI) {
    console.error(note);
    process.exit(1);
  }
  console.warn(`${note}\nBrowser tests skipped.`);
  process.exit(0);
}
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(r.status ?? 1);
