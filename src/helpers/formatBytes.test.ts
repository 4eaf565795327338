/*
 * Checks the unit limits and the rounding of `formatBytes`.
 */
import { formatBytes } from './formatBytes';

describe('formatBytes', () => {
  // 10 * 1024 - 1 is still under ten units: 9.999 rounds to 10 and prints without a decimal.
  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [Number.NaN, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [10 * 1024 - 1, '10 KB'],
    [5 * 1024 * 1024 + 300 * 1024, '5.3 MB'],
    [340 * 1024 * 1024, '340 MB'],
    [1.25 * 1024 ** 3, '1.3 GB'],
    [42 * 1024 ** 3, '42 GB'],
  ])('%s bytes read %s', (bytes, shown) => {
    expect(formatBytes(bytes)).toBe(shown);
  });
});
