import assert from 'node:assert/strict';
import { test } from 'node:test';

import { Lru } from '../src/lru.js';

test('an LRU forgets the least recently used first, bounded by count and by weight', () => {
  const byCount = new Lru<string, number>(3);
  for (const k of ['a', 'b', 'c']) byCount.set(k, 1);
  // Used again (twice in a row: the second use finds it in place), so b is the oldest now.
  byCount.get('a');
  byCount.get('a');
  byCount.set('d', 1);
  assert.equal(byCount.get('b'), undefined);
  assert.deepEqual(
    ['a', 'c', 'd'].map((k) => byCount.get(k)),
    [1, 1, 1],
  );
  // The newest entry deleted and set again, then others used: order still follows use.
  byCount.delete('d');
  byCount.set('d', 2);
  byCount.get('c');
  byCount.get('d');
  byCount.set('e', 1);
  assert.equal(byCount.get('a'), undefined);
  assert.equal(byCount.size, 3);

  const byWeight = new Lru<string, string>(100, (v) => v.length, 10);
  byWeight.set('x', '12345');
  byWeight.set('y', '1234');
  byWeight.get('x');
  byWeight.set('z', '123');
  assert.equal(byWeight.get('y'), undefined);
  assert.equal(byWeight.totalWeight, 8);
  byWeight.set('huge', '12345678901');
  assert.equal(byWeight.get('huge'), undefined, 'heavier than the whole budget: not kept');
  assert.equal(byWeight.totalWeight, 8);
  byWeight.clear();
  assert.equal(byWeight.size, 0);
  assert.equal(byWeight.totalWeight, 0);
});
