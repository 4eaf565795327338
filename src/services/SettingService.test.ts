/*
 * Tests the fallback order of the user's options: a cached record while fresh, then the stored
 * token, then the defaults. Ages are faked by writing cache items directly with an earlier
 * timestamp.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fakeJwt } from '../../test/jwt';
import { CacheService } from './CacheService';
import { SettingService, defaultOptions } from './SettingService';
import { TokenStore } from './TokenStore';

/**
 * A zero timeout fires after the promise callbacks already queued, so work that was started but
 * not awaited can move on before the next check.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function cacheAged(key: string, value: unknown, minutes: number) {
  await AsyncStorage.setItem(
    'cache' + key,
    JSON.stringify({ value, timestamp: Date.now() - minutes * 60_000 }),
  );
}

beforeEach(() => AsyncStorage.clear());

describe('defaultOptions', () => {
  it('takes the first two letters of a regional language', () => {
    expect(defaultOptions('en-US')).toMatchObject({
      al: 'en',
      dl: 'en',
      sql: '240p',
      vip_plan: -1,
    });
  });
});

describe('settings', () => {
  it('setSetting ignores an empty record and stores a real one', async () => {
    await SettingService.setSetting({});
    expect(await CacheService.get('APPSETTINGS')).toBeNull();
    await SettingService.setSetting({ app_name: 'x' });
    await flush();
    expect(await CacheService.get('APPSETTINGS')).toEqual({ app_name: 'x' });
  });
});

describe('getOptions', () => {
  const vip = { al: 'ar', dl: 'ar', sql: '720p', is_vip: true, email: 'v@x' };

  it('returns options stored 100 minutes ago unchanged', async () => {
    // 100 minutes is within the cache's limit of 150, so the record is still served.
    await cacheAged('OPTIONS', vip, 100);
    expect(await SettingService.getOptions()).toEqual(vip);
  });

  it('rebuilds expired options from the stored token, not the defaults', async () => {
    // At 151 minutes the entry has expired. The extra stale field marks the old record: had it
    // been returned, the exact comparison below would fail.
    await cacheAged('OPTIONS', { ...vip, stale: true }, 151);
    await TokenStore.storeToken(fakeJwt(vip));
    expect(await SettingService.getOptions()).toEqual(vip);
    // The rebuilt options must also be back in the cache, under a fresh timestamp, or this read
    // would give null.
    expect(await CacheService.get('OPTIONS')).toEqual(vip);
  });

  it('falls back to the defaults when the expired options have no usable token behind them', async () => {
    await cacheAged('OPTIONS', vip, 151);
    // Not a decodable token, so neither source can supply the VIP values and is_vip must come out
    // false.
    await TokenStore.storeToken('garbage');
    expect(await SettingService.getOptions()).toMatchObject({ is_vip: false, sql: '240p' });
  });
});
