/*
 * Registers one suite for the answer cache against whichever `FullStore` it is given, so that
 * platforms with different capacities and failures answer to the same cases. The cases write
 * through the services, then read raw keys and sizes from AsyncStorage to see what was evicted.
 * They rely on a store cleared before each case and on a mocked clock that gives writes distinct
 * ages. `fillLeaving` sizes its filler from what is in use, so it has to run after the answers are
 * stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderHook } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { useStorageAlarm } from '../src/components/useStorageAlarm';
import type { HistoryEntry } from '../src/models';
import { CACHE_BUDGET, CACHE_MAX_ENTRY, CacheService } from '../src/services/CacheService';
import { OutboxStore } from '../src/services/OutboxStore';
import { TokenStore } from '../src/services/TokenStore';

/** A device store of a fixed size in characters of key and value, as each platform fails. */
export type FullStore = {
  /** How much the store holds in all. */
  capacity: number;
  /** Characters in use now. */
  used(): number;
  /** Whether the token lives in this store (the browser) or in a store of its own (Android). */
  holdsToken: boolean;
};

const MINUTE = 60_000;
const ANSWER = 100_000;
const position: HistoryEntry = { wk: 'w1', ep: null, se: null, du: 600, cu: 120 };

/** An answer of about `size` characters. */
const answer = (size: number) => ({ pad: 'x'.repeat(size) });
/**
 * The pattern takes keys such as `cache/works/home` and `cacheWORKS/w1` but not `cacheOPTIONS`, so
 * named entries stay out of the counts below. Sorting makes the result comparable with a sorted
 * list of expected keys.
 */
const answerKeys = async () =>
  (await AsyncStorage.getAllKeys()).filter((k) => /^cache(\/|WORKS)/.test(k)).sort();
/**
 * Counts key and value characters alike, the same measure as `FullStore`.
 */
const answersSize = async () => {
  let sum = 0;
  for (const [k, v] of await AsyncStorage.multiGet(await answerKeys()))
    sum += k.length + (v ?? '').length;
  return sum;
};

/** Writes as an older build did: no budget, any age. */
async function writeAged(key: string, value: unknown, ageMs: number) {
  // Going straight to AsyncStorage skips whatever `CacheService.store` does on a write, so the
  // entries can be old or exceed the budget.
  await AsyncStorage.setItem(
    'cache' + key,
    JSON.stringify({ value, timestamp: Date.now() - ageMs }),
  );
}

/** Fills the store with something other than the cache, up to `free` characters left. */
async function fillLeaving(store: FullStore, free: number) {
  // The filler's own key takes room too. With a capacity of 1000, 300 in use and 100 to leave
  // free, the value gets 1000 - 300 - 100 - 5 = 595 characters. If less than that is free already,
  // nothing is written.
  const left = store.capacity - store.used() - free - 'other'.length;
  if (left > 0) await AsyncStorage.setItem('other', 'o'.repeat(left));
}

/** The budget and the eviction order of the answer cache, over one platform's device store. */
export function describeCacheBudget(name: string, store: FullStore) {
  describe(`the answer cache on ${name}`, () => {
    let clock = Date.now();
    const spies: jest.SpyInstance[] = [];
    beforeEach(async () => {
      await AsyncStorage.clear();
      // Has to be read before the spy below goes in, since the spy answers from this variable.
      clock = Date.now();
      // Each write a millisecond later, so that "oldest" is never a tie.
      spies.push(jest.spyOn(Date, 'now').mockImplementation(() => (clock += 1)));
      spies.push(jest.spyOn(Alert, 'alert').mockImplementation(() => {}));
    });
    // Only these spies: restoring every mock would wipe the store mock's own implementation.
    afterEach(() => spies.splice(0).forEach((spy) => spy.mockRestore()));

    it('keeps the answers within the budget, the oldest going first, and never a named entry', async () => {
      await CacheService.store('OPTIONS', { al: 'ar' });
      await CacheService.store('ADMOBINTERVAL', 12345);
      // Enough writes for twice the budget: a budget of 1,000,000 would give 20.
      const count = Math.ceil((CACHE_BUDGET * 2) / ANSWER);
      for (let i = 0; i < count; i++)
        await CacheService.store(`/works/genre?genre=g${i}`, answer(ANSWER));
      expect(await answersSize()).toBeLessThanOrEqual(CACHE_BUDGET);
      const kept = await answerKeys();
      // Builds the expected keys from the newest backwards, so the kept ones must be an unbroken
      // run ending at the last write. With 20 writes and 9 kept, that is g19 down to g11.
      const newest = Array.from(
        { length: kept.length },
        (_, i) => `cache/works/genre?genre=g${count - 1 - i}`,
      );
      expect(kept).toEqual(newest.sort());
      // The lower bound catches a cache that evicts far more than it must. One answer of slack
      // covers the keys and the JSON around each text.
      expect(kept.length).toBeGreaterThanOrEqual(CACHE_BUDGET / ANSWER - 1);
      expect(await CacheService.get('OPTIONS')).toEqual({ al: 'ar' });
      expect(await CacheService.getPermanent('ADMOBINTERVAL')).toBe(12345);
    });

    it('a new copy of an answer counts as new: an older answer goes before it', async () => {
      // One answer fewer than the budget could hold by text size alone. Rewriting `/a0` leaves
      // `/a1` as the oldest, and `/b` and `/c` then bring the total past the budget, so something
      // has to go.
      const count = Math.floor(CACHE_BUDGET / ANSWER) - 1;
      for (let i = 0; i < count; i++) await CacheService.store(`/a${i}`, answer(ANSWER));
      await CacheService.store('/a0', answer(ANSWER));
      await CacheService.store('/b', answer(ANSWER));
      await CacheService.store('/c', answer(ANSWER));
      const kept = await answerKeys();
      expect(kept).toContain('cache/a0');
      expect(kept).not.toContain('cache/a1');
    });

    it('records kept for offline use count against the budget, and age does not purge them', async () => {
      // Five days old, far beyond the 151 minutes that count as expired for an ordinary answer in
      // the purge case below.
      await writeAged('WORKS/w-old', { _id: 'w-old' }, 5 * 24 * 60 * MINUTE);
      await CacheService.purge();
      expect(await CacheService.getPermanent('WORKS/w-old')).toEqual({ _id: 'w-old' });
      // A fifth more than the budget, so the oldest records must give way: first `w-old` by its
      // timestamp, then `w0`.
      const count = Math.ceil((CACHE_BUDGET * 1.2) / ANSWER);
      for (let i = 0; i < count; i++) await CacheService.store(`WORKS/w${i}`, answer(ANSWER));
      expect(await CacheService.getPermanent('WORKS/w-old')).toBeNull();
      expect(await CacheService.getPermanent('WORKS/w0')).toBeNull();
      expect(await CacheService.getPermanent(`WORKS/w${count - 1}`)).toEqual(answer(ANSWER));
    });

    it('does not keep an answer larger than half the budget, and the earlier copy stays', async () => {
      await CacheService.store('/works/home', { list: ['small'] });
      // The padding alone is as long as the limit, so the JSON around it takes the entry over.
      await CacheService.store('/works/home', answer(CACHE_MAX_ENTRY));
      expect(await CacheService.get('/works/home')).toEqual({ list: ['small'] });
    });

    it('purges at start what expired and what an older build left above the budget, oldest first', async () => {
      // Three entries past their age, of which the purge may remove just this one: the other two
      // are named entries.
      await writeAged('/works/related?wk=old', ['gone'], 151 * MINUTE);
      await writeAged('APPSETTINGS', { kept: true }, 151 * MINUTE);
      await writeAged('ADMOBINTERVAL', 1, 5 * 24 * 60 * MINUTE);
      const count = Math.ceil((CACHE_BUDGET * 1.5) / ANSWER);
      // The first answer is `count` minutes old and the last one minute old, so age order follows
      // the numbers and `p00` is the first to go.
      for (let i = 0; i < count; i++)
        await writeAged(`/p${String(i).padStart(2, '0')}`, answer(ANSWER), (count - i) * MINUTE);
      await CacheService.purge();
      const kept = await answerKeys();
      expect(kept).not.toContain('cache/works/related?wk=old');
      expect(kept).not.toContain('cache/p00');
      expect(kept).toContain(`cache/p${String(count - 1).padStart(2, '0')}`);
      expect(await answersSize()).toBeLessThanOrEqual(CACHE_BUDGET);
      // Read by its raw key, to check that the purge left the entry in place without depending on
      // how the service treats its age.
      expect(await AsyncStorage.getItem('cacheAPPSETTINGS')).not.toBeNull();
      expect(await CacheService.getPermanent('ADMOBINTERVAL')).toBe(1);
    });

    it('on a full store, a queued position and the settings win over cached answers', async () => {
      for (let i = 0; i < 5; i++)
        await CacheService.store(`/works/genre?genre=g${i}`, answer(ANSWER));
      await fillLeaving(store, 100);
      await OutboxStore.put('u1', position);
      expect(await OutboxStore.pending('u1')).toEqual([
        expect.objectContaining({ entry: position }),
      ]);
      // The padding makes the options about as large as a cached answer, far more than the 100
      // characters the filler left.
      await CacheService.store('OPTIONS', { al: 'fr', pad: 'p'.repeat(ANSWER) });
      expect(await CacheService.get('OPTIONS')).toMatchObject({ al: 'fr' });
      // The oldest answers made the room.
      const kept = await answerKeys();
      expect(kept).not.toContain('cache/works/genre?genre=g0');
      expect(kept).toContain('cache/works/genre?genre=g4');
      // Making room by eviction counts as success, so the user hears nothing.
      expect(Alert.alert).not.toHaveBeenCalled();
    });

    it('on a full store, a new answer pushes out older ones', async () => {
      for (let i = 0; i < 4; i++) await CacheService.store(`/a${i}`, answer(ANSWER));
      // Leaves 1000 characters for an answer of about 100,000, so it fits only if an older one
      // goes.
      await fillLeaving(store, 1000);
      await CacheService.store('/works/home', answer(ANSWER));
      expect(await CacheService.get('/works/home')).toEqual(answer(ANSWER));
      expect(await answerKeys()).not.toContain('cache/a0');
    });

    // Where the token has a store of its own, filling this one would not put it under pressure.
    if (store.holdsToken) {
      it('on a full store, a renewed token wins over cached answers', async () => {
        for (let i = 0; i < 3; i++) await CacheService.store(`/a${i}`, answer(ANSWER));
        await fillLeaving(store, 10);
        // A token of 5012 characters against 10 free ones.
        await TokenStore.storeToken('renewed.' + 't'.repeat(5000) + '.sig');
        expect(await TokenStore.getToken()).toMatch(/^renewed\./);
      });
    }

    it('a position that still cannot be kept is shown to the user, not only logged', async () => {
      // Mounted before the write, so that the alarm is in place when the write fails.
      renderHook(useStorageAlarm);
      // No answers are cached in this case, so there is nothing to evict and the position has
      // nowhere to go.
      await fillLeaving(store, 10);
      await OutboxStore.put('u1', position);
      expect(Alert.alert).toHaveBeenCalledWith(
        '📛 Error',
        'Your watch position could not be saved on this device (its storage may be full).',
      );
    });
  });
}
