/**
 * Every text size the app draws with, smallest first. Sizes that differ on tablets pick their
 * pair with `bySize` once, where the module loads.
 */
export const FontSize = {
  micro: 9,
  tiny: 10,
  caption: 11,
  small: 12,
  note: 13,
  body: 14,
  base: 15,
  subtitle: 16,
  lead: 17,
  title: 18,
  titleLarge: 19,
  heading: 20,
  headline: 22,
  display: 23,
  banner: 24,
  hero: 25,
  heroLarge: 26,
  giant: 28,
  jumbo: 30,
  colossal: 38,
  brand: 40,
} as const;
