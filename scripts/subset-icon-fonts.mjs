// Cuts each icon font down to the glyphs the app draws (`src/components/iconGlyphs.ts`) and
// writes the results to `src/assets/fonts/icons`, the files `Icon.tsx` loads on Android and in
// the browser. With --check it writes nothing and fails when a committed file is not what the
// glyph list and the installed fonts make now (run by `npm run lint`).
//
//   npm run icons:subset   (npm run icons:check: --check)
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

import {
  FONT_AWESOME_GLYPHS,
  IONICONS_GLYPHS,
  MATERIAL_COMMUNITY_GLYPHS,
  MATERIAL_GLYPHS,
  SIMPLE_LINE_GLYPHS,
} from '../src/components/iconGlyphs.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);
const OUT = join(root, 'src/assets/fonts/icons');

/** Each glyph table with the stock font it is cut from. */
const ICON_FONTS = [
  [IONICONS_GLYPHS, 'Ionicons'],
  [MATERIAL_COMMUNITY_GLYPHS, 'MaterialCommunityIcons'],
  [SIMPLE_LINE_GLYPHS, 'SimpleLineIcons'],
  [FONT_AWESOME_GLYPHS, 'FontAwesome'],
  [MATERIAL_GLYPHS, 'MaterialIcons'],
];

const stockFont = (name) =>
  readFileSync(
    require.resolve(`@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/${name}.ttf`),
  );

async function main() {
  const check = process.argv.includes('--check');
  const stale = [];
  let total = 0;
  for (const [table, font] of ICON_FONTS) {
    const text = String.fromCodePoint(...Object.values(table));
    const cut = await subsetFont(stockFont(font), text, { targetFormat: 'truetype' });
    const path = join(OUT, `${font}.ttf`);
    total += cut.length;
    if (!check) writeFileSync(path, cut);
    else {
      let committed = null;
      try {
        committed = readFileSync(path);
      } catch {
        // missing: stale
      }
      if (!committed?.equals(cut)) stale.push(`src/assets/fonts/icons/${font}.ttf`);
    }
  }
  if (stale.length > 0) {
    console.error(
      `icon fonts out of step with src/components/iconGlyphs.ts: ${stale.join(', ')}\n` +
        'run: npm run icons:subset',
    );
    process.exit(1);
  }
  console.log(`icon fonts: ${ICON_FONTS.length} files, ${(total / 1024).toFixed(1)} KB`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
