/**
 * A bounded map that forgets the least recently used entry first. Bounded by entry count, and
 * also by total weight (bytes, say) when a weigher is given.
 */
export class Lru<K, V> {
  private readonly map = new Map<K, { value: V; w: number }>();
  private weight = 0;
  /** The key used last (so at the end of the order), if it is still there. */
  private newest: K | undefined;

  constructor(
    private readonly max: number,
    private readonly weigh?: (value: V) => number,
    private readonly maxWeight = Infinity,
  ) {}

  get size(): number {
    return this.map.size;
  }

  /** The total weight of the entries (0 without a weigher). */
  get totalWeight(): number {
    return this.weight;
  }

  get(key: K): V | undefined {
    const e = this.map.get(key);
    if (e === undefined) return undefined;
    // Moving an entry costs two map operations: the one used last is already in its place.
    if (key !== this.newest) {
      this.map.delete(key);
      this.map.set(key, e);
      this.newest = key;
    }
    return e.value;
  }

  set(key: K, value: V): void {
    this.delete(key);
    const w = this.weigh?.(value) ?? 0;
    // An entry heavier than the whole budget is not kept at all.
    if (w > this.maxWeight) return;
    this.map.set(key, { value, w });
    this.newest = key;
    this.weight += w;
    while (this.map.size > this.max || this.weight > this.maxWeight) {
      this.delete(this.map.keys().next().value as K);
    }
  }

  delete(key: K): void {
    const old = this.map.get(key);
    if (old === undefined) return;
    this.map.delete(key);
    if (key === this.newest) this.newest = undefined;
    // The weight counted is the one taken at set time, so values that grow later stay balanced.
    this.weight -= old.w;
  }

  clear(): void {
    this.map.clear();
    this.newest = undefined;
    this.weight = 0;
  }
}
