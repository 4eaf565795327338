/*
 * Checks that 12 and 104 give S12E104, that numeric strings work like numbers, and that a given
 * gap goes before the E.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { episodeCode } from '../src/catalogue/episodeCode.js';

test('episode codes pad each number to two digits and never cut a longer one', () => {
  const cases: [number | string, number | string, string | undefined, string][] = [
    [1, 3, undefined, 'S01E03'],
    [12, 104, undefined, 'S12E104'],
    ['2', '7', ' ', 'S02 E07'],
  ];
  for (const [season, episode, gap, code] of cases)
    assert.equal(episodeCode(season, episode, gap), code);
});
