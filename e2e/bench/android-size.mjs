// The Android package's JavaScript and fonts: exports the app's Hermes bytecode bundle and, made
// the same way from the same installed packages, the blank app in `blank-app/` (Expo's blank
// TypeScript template with React Navigation's tabs); prints both, their ratio (target ≤ 1.3) and
// the font files the app's export carries (target for the icon fonts: ≤ 150 KB in all).
//
//   node e2e/bench/android-size.mjs
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');

function exportAndroid(projectDir, outDir) {
  const r = spawnSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error(`expo export failed in ${projectDir}`);
  const js = join(outDir, '_expo/static/js/android');
  const hbc = readdirSync(js).find((f) => f.endsWith('.hbc'));
  return statSync(join(js, hbc)).size;
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const work = mkdtempSync(join(tmpdir(), 'vistaro-android-size-'));
try {
  const blank = join(work, 'blank');
  cpSync(join(import.meta.dirname, 'blank-app'), blank, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(blank, 'node_modules'));
  const blankBytes = exportAndroid(blank, join(work, 'blank-out'));
  const appOut = join(work, 'app-out');
  const appBytes = exportAndroid(root, appOut);

  // Fonts are the export's assets that start with a TrueType or OpenType signature.
  const assets = join(appOut, 'assets');
  const fonts = readdirSync(assets)
    .map((f) => join(assets, f))
    .filter((f) =>
      ['00010000', '4f54544f'].includes(readFileSync(f).subarray(0, 4).toString('hex')),
    );
  const sizes = fonts.map((f) => statSync(f).size);
  // The icon fonts are the files cut by `npm run icons:subset`.
  const iconDir = join(root, 'src/assets/fonts/icons');
  const cut = readdirSync(iconDir).map((f) => readFileSync(join(iconDir, f)));
  const icons = fonts
    .filter((f) => cut.some((c) => c.equals(readFileSync(f))))
    .map((f) => statSync(f).size);
  console.log('Android export (Hermes bytecode)');
  console.log(`  app:   ${appBytes} bytes`);
  console.log(`  blank: ${blankBytes} bytes (e2e/bench/blank-app, same packages)`);
  console.log(`  ratio: ${(appBytes / blankBytes).toFixed(2)} (target ≤ 1.3)`);
  console.log(
    `  fonts: ${fonts.length} files, ${kb(sizes.reduce((a, b) => a + b, 0))}; ` +
      `icon fonts: ${icons.length}, ${kb(icons.reduce((a, b) => a + b, 0))}`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
