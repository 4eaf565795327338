/*
 * Pins the mapping from a speed to its band, label, colour, gauge value and needle angle, mostly
 * at the edges where a result changes.
 */
import { Strings } from '../../localization';
import { bandIndex, bandLabel, gaugeValue, needleAngle, SPEED_BANDS } from './speedBands';

// The labels below are compared as English text, so the language has to be fixed first.
beforeAll(() => Strings.setLanguage('en'));

describe('speed bands', () => {
  // Zero and 0.99 share band 0, but only exactly zero has no label. For 8.99 the step is 4.495 +
  // 0.5 = 4.995, so band 4; 9.0 reaches 5.
  it.each([
    [0, 0, ''],
    [0.99, 0, 'Too Slow 😭 \r\nyou can stream in (240p) only.'],
    [1.0, 1, 'Very Slow 😢 \r\nyou can stream in (240p).'],
    [2.9, 1, 'Very Slow 😢 \r\nyou can stream in (240p).'],
    [3.0, 2, 'Slow 🥺 \r\nyou can stream in (360p) or less.'],
    [5.0, 3, 'Normal 😎 \r\nyou can stream in (720p) or less.'],
    [7.0, 4, 'Fast 😀 \r\nyou can stream in (1080p) or less.'],
    [8.99, 4, 'Fast 😀 \r\nyou can stream in (1080p) or less.'],
    [9.0, 5, 'Unbelievably Fast 💞 \r\nyou can stream in (1080p) or less.'],
    [10.5, 5, 'Unbelievably Fast 💞 \r\nyou can stream in (1080p) or less.'],
  ])('%p falls in band %p with label %j', (value, band, label) => {
    expect(bandIndex(value)).toBe(band);
    expect(bandLabel(value)).toBe(label);
  });

  it('colours the bands from red to green, slowest first', () => {
    expect(SPEED_BANDS.map((b) => b.color)).toEqual([
      '#ff2900',
      '#ff5400',
      '#f4ab44',
      '#f2cf1f',
      '#14eb6e',
      '#00ff6b',
    ]);
  });
});

describe('gauge value and needle', () => {
  // The needle uses the rounded value: 3.14159 becomes 3.14, and -90 + 0.314 * 180 is -33.48.
  it.each([
    [-3, 0, -90],
    [0, 0, -90],
    [2.5, 2.5, -45],
    [5, 5, 0],
    [3.14159, 3.14, -33.48],
    [10, 10, 90],
    [42.7, 10, 90],
    [Number.NaN, 0, -90],
    [Infinity, 10, 90],
  ])('%p shows as %p with the needle at %p degrees', (value, shown, angle) => {
    expect(gaugeValue(value)).toBe(shown);
    expect(needleAngle(value)).toBeCloseTo(angle, 6);
  });
});
