/*
 * Pins padNumber from both sides: input that reads as a finite number keeps its digits, padded to
 * two characters, and everything else gives the empty text.
 */
import { padNumber } from './padNumber';

describe('padNumber', () => {
  it.each([
    [7, '07'],
    [0, '00'],
    [12, '12'],
    [123, '123'],
    ['7', '07'],
    [' 12 ', '12'],
    [-3, '-3'],
    [1.5, '1.5'],
  ])('writes %p as %p', (input, expected) => {
    expect(padNumber(input)).toBe(expected);
  });

  it.each([undefined, null, '', '  ', 'abc', NaN, Infinity, {}, [], true])(
    'gives the empty text for %p',
    (input) => {
      expect(padNumber(input)).toBe('');
    },
  );
});
