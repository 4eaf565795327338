import AsyncStorage from '@react-native-async-storage/async-storage';

import { fakeJwt } from '../../test/jwt';
import { apiSetting } from '../api/apiSetting';
import { Strings } from '../localization';
import { adCalls } from '../platform/ads/testing';
import { CacheService } from './CacheService';
import { SettingService, defaultOptions } from './SettingService';
import { TokenStore } from './TokenStore';
import { refused } from '../../test/answers';

jest.mock('../api/apiSetting', () => ({
  apiSetting: { appSetting: jest.fn(), appStatus: jest.fn() },
}));

const fail = refused('Network Error');
const flush = () => new Promise((r) => setTimeout(r, 0));

async function cacheAged(key: string, value: unknown, minutes: number) {
  await AsyncStorage.setItem(
    'cache' + key,
    JSON.stringify({ value, timestamp: Date.now() - minutes * 60_000 }),
  );
}

beforeEach(async () => {
  await AsyncStorage.clear();
  adCalls.length = 0;
  jest.clearAllMocks();
  jest.mocked(apiSetting.appSetting).mockResolvedValue(fail);
  jest.mocked(apiSetting.appStatus).mockResolvedValue(fail);
});

describe('first start without network or cache', () => {
  it('gives no settings, fails the status and gives default options from the device language', async () => {
    expect(await SettingService.getSetting()).toBeNull();
    expect(await SettingService.loadStatus()).toEqual({ ok: false, message: 'Network Error' });
    const lang = Strings.getLanguage().slice(0, 2);
    const options = await SettingService.getOptions();
    expect(options).toEqual(defaultOptions(lang));
    expect(Object.keys(options!)).toEqual([
      'al',
      'dl',
      'ids',
      'sql',
      'dql',
      'is_vip',
      'vip_to',
      'vip_plan',
      'is_google_play',
      'is_request',
      'is_stream',
      'is_download',
    ]);
    expect(await CacheService.get('OPTIONS')).toEqual(options);
  });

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
  it.each([
    [
      'id, banner on, no splash',
      { startapp_id: 'S1', startapp_is_banner: true },
      [
        ['initialize', ['S1', true]],
        ['setSplashAdEnabled', [false]],
        ['setTestAdsEnabled', [false]],
        ['setUserConsent', [true]],
      ],
    ],
    [
      'id, splash on',
      { startapp_id: 'S1', startapp_is_interstitial: true, startapp_is_splash: true },
      [
        ['initialize', ['S1', true]],
        ['setTestAdsEnabled', [false]],
        ['setUserConsent', [true]],
      ],
    ],
    ['id, both formats off', { startapp_id: 'S1' }, []],
    ['no id', { startapp_is_banner: true }, []],
  ])('StartApp rule: %s', async (_l, settings, calls) => {
    jest.mocked(apiSetting.appSetting).mockResolvedValue({ ok: true, data: settings });
    expect(await SettingService.loadSetting()).toEqual(settings);
    await flush();
    expect(adCalls.map((c) => [c.op, c.args])).toEqual(calls);
    expect(await CacheService.get('APPSETTINGS')).toEqual(settings);
  });

  it('getSetting answers from a fresh cache without a request', async () => {
    await cacheAged('APPSETTINGS', { app_name: 'cached' }, 100);
    expect(await SettingService.getSetting()).toEqual({ app_name: 'cached' });
    expect(apiSetting.appSetting).not.toHaveBeenCalled();
  });

  it('setSetting ignores an empty record and stores a real one', async () => {
    await SettingService.setSetting({});
    expect(await CacheService.get('APPSETTINGS')).toBeNull();
    await SettingService.setSetting({ app_name: 'x' });
    await flush();
    expect(await CacheService.get('APPSETTINGS')).toEqual({ app_name: 'x' });
  });
});

describe('status', () => {
  it('an error answer leaves the earlier status in place', async () => {
    await cacheAged('APPSTATUS', { app_build: 1040 }, 10);
    expect((await SettingService.loadStatus()).ok).toBe(false);
    expect(await CacheService.get('APPSTATUS')).toEqual({ app_build: 1040 });
  });

  it.each([
    ['no body', null],
    ['a text', 'maintenance'],
  ])('an answer with %s is a failure value, not a throw, and is not stored', async (_c, data) => {
    jest.mocked(apiSetting.appStatus).mockResolvedValue({ ok: true, data } as never);
    expect(await SettingService.loadStatus()).toEqual({
      ok: false,
      message: 'status answer has no body',
    });
    expect(await CacheService.get('APPSTATUS')).toBeNull();
  });

  it('a loaded status is stored and given', async () => {
    jest.mocked(apiSetting.appStatus).mockResolvedValue({ ok: true, data: { app_build: 1046 } });
    expect(await SettingService.getStatus()).toEqual({ app_build: 1046 });
    await flush();
    expect(await CacheService.get('APPSTATUS')).toEqual({ app_build: 1046 });
  });
});

describe('getOptions', () => {
  const vip = { al: 'ar', dl: 'ar', sql: '720p', is_vip: true, email: 'v@x' };

  it('returns options stored 100 minutes ago unchanged', async () => {
    await cacheAged('OPTIONS', vip, 100);
    expect(await SettingService.getOptions()).toEqual(vip);
  });

  it('rebuilds expired options from the stored token, not the defaults', async () => {
    await cacheAged('OPTIONS', { ...vip, stale: true }, 151);
    await TokenStore.storeToken(fakeJwt(vip));
    expect(await SettingService.getOptions()).toEqual(vip);
    expect(await CacheService.get('OPTIONS')).toEqual(vip);
  });

  it('falls back to the defaults when the expired options have no usable token behind them', async () => {
    await cacheAged('OPTIONS', vip, 151);
    await TokenStore.storeToken('garbage');
    expect(await SettingService.getOptions()).toMatchObject({ is_vip: false, sql: '240p' });
  });
});
