import type { FontSource } from 'expo-font';

/** Font family names. Each one is a file the app carries in src/assets/fonts. */
export const Fonts = {
  base: 'ridera-bold',
  rideraMedium: 'ridera-medium',
  tgwal: 'tgwal',
  right: 'righteous-regular',
  tajawallight: 'tajawal-light',
  tajawalmedium: 'tajawal-medium',
  ferdoka: 'fredokaone-regular',
} as const;

export type FontFamily = (typeof Fonts)[keyof typeof Fonts];

/**
 * The font files by family name, for `useFonts` at the app root. Texts fall back to the system
 * font until these are loaded; the root does not wait for them.
 */
export const fontSources: Record<FontFamily, FontSource> = {
  'ridera-bold': require('../assets/fonts/ridera-bold.ttf'),
  'ridera-medium': require('../assets/fonts/ridera-medium.ttf'),
  tgwal: require('../assets/fonts/tgwal.ttf'),
  'righteous-regular': require('../assets/fonts/righteous-regular.ttf'),
  'tajawal-light': require('../assets/fonts/tajawal-light.ttf'),
  'tajawal-medium': require('../assets/fonts/tajawal-medium.ttf'),
  'fredokaone-regular': require('../assets/fonts/fredokaone-regular.ttf'),
};
