import { getTime } from './getTime';

describe('getTime', () => {
  it.each([
    [0, '00:00'],
    // The player's duration before the video has loaded.
    [0.1, '00:00'],
    [754, '12:34'],
    [59, '00:59'],
    [59.9, '00:59'],
    [60, '01:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [36000, '10:00:00'],
    // Hours wrap at 60: 60 hours and 5 seconds reads as minutes and seconds.
    [216005, '00:05'],
    ['125', '02:05'],
  ])('%p seconds read %p', (d, label) => {
    expect(getTime(d)).toBe(label);
  });

  it.each([undefined, null, '', 'long', NaN, -5, {}, []])('%p reads --:--', (d) => {
    expect(getTime(d)).toBe('--:--');
  });
});
