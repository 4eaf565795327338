/*
 * Checks the contrast ratio on known colour pairs and the black or white text chosen from it,
 * including colours that cannot be read.
 */
import { contrastRatio, readableTextOn } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#fff', '#000', 21],
    ['#de4d41', '#ffffff', 4.0],
    ['#cc4034', '#ffffff', 4.83],
    ['#777', '#777777', 1],
  ])('%s against %s is %s:1', (a, b, ratio) => {
    // One decimal of precision accepts a difference below 0.05.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it.each(['red', '', 'rgba(0,0,0,.3)', '#12345'])('cannot read %j', (colour) => {
    expect(contrastRatio(colour, '#000')).toBeNull();
  });
});

describe('readableTextOn', () => {
  it.each([
    // The alert's default buttons: white on them reads at 1.5:1 and 3.3:1.
    ['#D0D0D0', '#000'],
    ['#DD6B55', '#000'],
    ['#111111', '#fff'],
    ['#0099ff', '#000'],
    ['#1a5d8c', '#fff'],
    ['red', '#fff'],
  ])('on %s writes in %s', (background, text) => {
    // 'red' is not hexadecimal, so its ratios are null and white is the fallback.
    expect(readableTextOn(background)).toBe(text);
  });
});
