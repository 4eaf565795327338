/*
 * Checks that the basic readers turn values of the wrong kind into an absent or empty result
 * without throwing, even for a record that cannot be converted to text.
 */
import { id, num, records, text } from './read';

// A member named `toString` is legal JSON; `String()` of such a record throws.
const unprintable = JSON.parse('{"toString": 1}');

describe('model readers', () => {
  it.each([
    ['w1', 'w1'],
    [7, 7],
    ['', undefined],
    [Infinity, undefined],
    [NaN, undefined],
    [null, undefined],
    [true, undefined],
    [{}, undefined],
    [['w1'], undefined],
    [unprintable, undefined],
  ])('id(%p) is %p', (value, expected) => {
    expect(id(value)).toBe(expected);
  });

  it('records keeps the records of a list and drops everything else', () => {
    const a = { _id: 'a' };
    // The unprintable record stays, because records tests only the kind of a member and never
    // converts it.
    expect(records([null, a, 'x', 3, [a], unprintable, undefined])).toEqual([a, unprintable]);
    // An object with a length and index keys is still not an array, so it gives the empty list.
    for (const notList of [null, 'x', 5, { 0: a, length: 1 }]) expect(records(notList)).toEqual([]);
  });

  it('text and num never throw on a record that cannot be printed', () => {
    expect(text(unprintable)).toBe('');
    expect(num(unprintable)).toBe(0);
  });
});
