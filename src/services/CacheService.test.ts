/*
 * Checks the cache's stored format, its age limit and how it behaves when the device store fails.
 * The tests go through CacheService and then look at AsyncStorage directly, because a null result
 * alone does not tell whether the item was deleted or left in place. Items are written by hand
 * where a test needs an old timestamp or broken text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CacheService } from './CacheService';

const MINUTE = 60_000;

/**
 * Writes past CacheService.store, which would stamp the current time. A negative age puts the
 * timestamp in the future.
 */
async function writeAged(key: string, value: unknown, ageMs: number) {
  await AsyncStorage.setItem(
    'cache' + key,
    JSON.stringify({ value, timestamp: Date.now() - ageMs }),
  );
}

beforeEach(() => AsyncStorage.clear());

describe('CacheService', () => {
  it('stores under "cache" + key as {value, timestamp} and reads a fresh copy back', async () => {
    const before = Date.now();
    await CacheService.store('OPTIONS', { al: 'en', nested: [1, 2] });
    const raw = JSON.parse((await AsyncStorage.getItem('cacheOPTIONS')) as string);
    expect(raw.value).toEqual({ al: 'en', nested: [1, 2] });
    expect(raw.timestamp).toBeGreaterThanOrEqual(before);
    expect(await AsyncStorage.getItem('OPTIONS')).toBeNull();
    expect(await CacheService.get('OPTIONS')).toEqual({ al: 'en', nested: [1, 2] });
  });

  // Age is cut to whole minutes and must exceed 150 to expire: 150 min 59 s counts as 150 and is
  // served, 151 is not. A clock set back gives a negative age, which never exceeds the limit.
  it.each([
    ['150 min 59 s', 150 * MINUTE + 59_000, true],
    ['151 min', 151 * MINUTE, false],
    ['clock set back 10 days', -10 * 24 * 60 * MINUTE, true],
  ])('an entry aged %s is served: %s', async (_label, age, served) => {
    await writeAged('/works/home', { ok: 1 }, age);
    expect(await CacheService.get('/works/home')).toEqual(served ? { ok: 1 } : null);
    // An expired read also removes the item, while a served one leaves it.
    expect((await AsyncStorage.getItem('cache/works/home')) !== null).toBe(served);
  });

  it('getPermanent reads an old entry and leaves it in place', async () => {
    // Five days are 7,200 minutes, far past the limit that get applies.
    await writeAged('ADMOBINTERVAL', 12345, 5 * 24 * 60 * MINUTE);
    expect(await CacheService.getPermanent('ADMOBINTERVAL')).toBe(12345);
    expect(await AsyncStorage.getItem('cacheADMOBINTERVAL')).not.toBeNull();
  });

  it('an item that is not JSON reads as nothing and is not deleted', async () => {
    await AsyncStorage.setItem('cacheBROKEN', 'not json{');
    expect(await CacheService.get('BROKEN')).toBeNull();
    expect(await CacheService.getPermanent('BROKEN')).toBeNull();
    expect(await AsyncStorage.getItem('cacheBROKEN')).toBe('not json{');
  });

  it('a key never written reads as nothing and writes nothing', async () => {
    expect(await CacheService.get('NOPE')).toBeNull();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('a failing device store is swallowed and keeps the earlier entry', async () => {
    await CacheService.store('K', 1);
    // The store mock is already a jest.fn: queue one failure rather than spying (restoring would
    // wipe its implementation).
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk I/O error'));
    // This error's text does not look like a full store, so the write is not retried and the one
    // queued failure is enough. The first value survives because the item was never overwritten.
    await expect(CacheService.store('K', 2)).resolves.toBeUndefined();
    expect(await CacheService.get('K')).toBe(1);
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('locked'));
    await expect(CacheService.get('K')).resolves.toBeNull();
  });

  it('removeWhere deletes only matching cache entries', async () => {
    await CacheService.store('/works/user-list?page=0', [1]);
    await CacheService.store('/works/home', [2]);
    await AsyncStorage.setItem('TOKEN', 't');
    // The predicate sees the key without its "cache" prefix. TOKEN lacks that prefix, so it is
    // never offered to it.
    await CacheService.removeWhere((k) => k.startsWith('/works/user-list'));
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['TOKEN', 'cache/works/home']);
  });
});
