import { configureFonts, MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { Fonts } from './Fonts';

/** The control kit's dark theme, drawing every text style in the base font at normal weight. */
export const Theme: MD3Theme = {
  ...MD3DarkTheme,
  // A bold font file is drawn at normal weight: asking for bold again would fake-embolden it.
  fonts: configureFonts({ config: { fontFamily: Fonts.base, fontWeight: 'normal' } }),
  colors: { ...MD3DarkTheme.colors, primary: 'red' },
};
