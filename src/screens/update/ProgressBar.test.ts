/*
 * Checks that progress is clamped to 0 to 100 and NaN becomes 0.
 */
import { clampProgress } from './ProgressBar';

describe('clampProgress', () => {
  it.each([
    [-5, 0],
    [0, 0],
    [25, 25],
    [100, 100],
    [140, 100],
    [Number.NaN, 0],
  ])('%p is drawn as %p per cent', (given, drawn) => {
    expect(clampProgress(given)).toBe(drawn);
  });
});
