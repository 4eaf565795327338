/**
 * The space between and inside things, on a grid of 4-unit steps (`x2` is two steps, 8 units).
 * Odd sizes that belong to one shape (a ring's width, a hit area) stay beside that shape.
 */
export const Spacing = {
  x0_5: 2,
  x1: 4,
  x1_5: 6,
  x2: 8,
  x2_5: 10,
  x3: 12,
  x3_5: 14,
  x4: 16,
  x5: 20,
  x6: 24,
  x8: 32,
} as const;
