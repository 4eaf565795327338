/*
 * Checks commonRows, which finds the row numbers present in all the given lists, up to a limit.
 * Hand-written cases cover the edges, and generated lists are compared with a slow but simple
 * filter.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { commonRows } from '../src/catalogue/searchScore.js';
import { mulberry32 } from '../src/db/seed.js';

const lists = (...l: number[][]) => l.map((x) => Int32Array.from(x));
/** The rows in every list, the plain way. */
const plain = (l: Int32Array[], limit: number) =>
  l.length === 0 ? [] : [...l[0]].filter((r) => l.every((x) => x.includes(r))).slice(0, limit);

describe('rows holding every typed prefix', () => {
  test('small cases: the first, last and only rows, empty lists, limits', () => {
    const cases: [Int32Array[], number, number[]][] = [
      [lists([1, 2, 3]), 10, [1, 2, 3]],
      [lists([1, 2, 3], [3]), 10, [3]],
      [lists([1, 5, 9], [1, 9, 20], [0, 1, 9]), 10, [1, 9]],
      [lists([1, 2, 3], []), 10, []],
      [lists([4, 5], [1, 2, 3]), 10, []],
      [lists([1, 2, 3, 4, 5], [1, 2, 3, 4, 5]), 2, [1, 2]],
      [lists([2], [1, 2], [2, 3]), 10, [2]],
      [[], 10, []],
    ];
    for (const [l, limit, want] of cases) assert.deepEqual(commonRows(l, limit), want);
  });

  test('long lists of different lengths agree with the plain way', () => {
    // The fixed seed gives the same lists on each run, so a failing round can be repeated.
    const rng = mulberry32(7);
    for (let round = 0; round < 200; round++) {
      const made = [0.5, 0.05, 0.9].slice(0, 1 + (round % 3)).map((share) => {
        const l: number[] = [];
        for (let r = 1; r <= 3000; r++) if (rng() < share) l.push(r);
        return Int32Array.from(l);
      });
      // 10,000 exceeds the 3000 possible rows and never cuts; 500 does in round 3, where one list
      // holds about 1500.
      const limit = round % 2 ? 500 : 10_000;
      assert.deepEqual(commonRows(made, limit), plain(made, limit), `round ${round}`);
    }
  });
});
