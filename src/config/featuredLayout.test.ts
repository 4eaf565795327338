/*
 * Pins the panel's height for a 185-high poster in upright, square and sideways windows, then its
 * lower limit.
 */
import { FEATURED_MIN_HEIGHT, featuredHeight } from './featuredLayout';

describe('featuredHeight', () => {
  // One whole row under the panel: 8 + 36 + 6 + 185 = 235.
  it.each([
    ['a phone upright keeps 65 % of the height', { width: 412, height: 915 }, 856, 594.75],
    ['a square window counts as upright', { width: 600, height: 600 }, 541, 390],
    ['a phone on its side leaves one whole row', { width: 915, height: 412 }, 353, 118],
    ['a tall window on its side stays at 65 %', { width: 1280, height: 800 }, 790, 520],
  ])('%s', (_name, window, room, height) => {
    // On its side at 915 × 412 the share would be 267.8, but the room leaves 353 - 235 = 118, so
    // 118 wins.
    expect(featuredHeight(window, room, 185)).toBe(Math.max(height, FEATURED_MIN_HEIGHT));
  });

  it('never goes below what its title, genres and buttons need', () => {
    // Only 241 - 235 = 6 is left here, so the floor of 110 decides.
    expect(featuredHeight({ width: 915, height: 300 }, 241, 185)).toBe(FEATURED_MIN_HEIGHT);
  });
});
