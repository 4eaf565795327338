/*
 * Fills the cache with entries on both sides of the account boundary, clears it once, then checks
 * which survived. The keys built by cacheKey cover requests with parameters, and the bare '/works'
 * covers the root itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { cacheKey } from '../api/client';
import { clearAccountCache } from './accountCache';
import { CacheService } from './CacheService';

beforeEach(() => AsyncStorage.clear());

describe('clearAccountCache', () => {
  it("removes the account's list, history and MyList answers and keeps app-wide entries", async () => {
    const accountKeys = [
      cacheKey('/works/user-list', { page: 0, size: 15 }),
      cacheKey('/works/user-work-list', { wk: 'w1' }),
      cacheKey('/works/home', { page: 0, size: 30 }),
      cacheKey('/works/episodes', { wk: 'w1' }),
      '/works',
    ];
    // '/worksheet' also begins with '/works', but the next character is 's' rather than a slash, a
    // question mark or the end, so it stays.
    const keptKeys = [
      '/settings/',
      '/status/',
      '/genres/list',
      '/worksheet',
      'OPTIONS',
      'APPSETTINGS',
    ];
    for (const key of [...accountKeys, ...keptKeys]) await CacheService.store(key, { key });
    await AsyncStorage.setItem('TOKEN', 'other-store-item');

    await clearAccountCache();

    for (const key of accountKeys) expect(await CacheService.getPermanent(key)).toBeNull();
    for (const key of keptKeys) expect(await CacheService.getPermanent(key)).toEqual({ key });
    expect(await AsyncStorage.getItem('TOKEN')).toBe('other-store-item');
  });
});
