/*
 * Compares each reduced icon set with the stock set for the same font. Both sides are read through
 * getRawGlyphMap, so a row pairs the two components and the loop needs no per-font code.
 */
import StockFontAwesome from '@expo/vector-icons/FontAwesome';
import StockIonicons from '@expo/vector-icons/Ionicons';
import StockMaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import StockMaterialIcons from '@expo/vector-icons/MaterialIcons';
import StockSimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';

import {
  FontAwesome,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
  SimpleLineIcons,
} from './Icon';

const FAMILIES = [
  ['Ionicons', Ionicons, StockIonicons],
  ['MaterialCommunityIcons', MaterialCommunityIcons, StockMaterialCommunityIcons],
  ['SimpleLineIcons', SimpleLineIcons, StockSimpleLineIcons],
  ['FontAwesome', FontAwesome, StockFontAwesome],
  ['MaterialIcons', MaterialIcons, StockMaterialIcons],
] as const;

describe('Icon', () => {
  it.each(FAMILIES)(
    '%s: every glyph has the code point of the font it draws from',
    (_, subset, stock) => {
      const full: Record<string, number | string> = stock.getRawGlyphMap();
      const glyphs: Record<string, number | string> = subset.getRawGlyphMap();
      // A name the font lacks reads as undefined and so counts as wrong too. Each entry carries
      // the stock value, so a failed run prints the number to write.
      const wrong = Object.entries(glyphs)
        .filter(([name, code]) => full[name] !== code)
        .map(([name]) => `${name}: ${full[name] ?? 'not in the font'}`);
      expect(wrong).toEqual([]);
    },
  );
});
