/*
 * Runs settingsLoader together with SettingService and CacheService over AsyncStorage, with the
 * two endpoint calls mocked. Each test chooses what the endpoints answer or puts an aged entry in
 * storage, then checks the returned value, the cache or the ad calls recorded in adCalls. Storage,
 * adCalls and the mocks are shared, so they are put back before every test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { refused } from '../../test/answers';
import { Strings } from '../localization';
import { adCalls } from '../platform/ads/testing';
import { CacheService } from '../services/CacheService';
import { SettingService, defaultOptions } from '../services/SettingService';
import { apiSetting } from './apiSetting';
import { settingsLoader } from './settingsLoader';

jest.mock('./apiSetting', () => ({
  apiSetting: { appSetting: jest.fn(), appStatus: jest.fn() },
}));

const fail = refused('Network Error');
/**
 * A zero timeout runs after the promise callbacks already queued, which gives the store calls that
 * the loader does not await a chance to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Writes the entry straight to storage, because the timestamp has to lie in the past: 100 minutes
 * sets it 6,000,000 ms before now. The key prefix and the two field names must match what
 * CacheService reads.
 */
async function cacheAged(key: string, value: unknown, minutes: number) {
  await AsyncStorage.setItem(
    'cache' + key,
    JSON.stringify({ value, timestamp: Date.now() - minutes * 60_000 }),
  );
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // An imported binding cannot be reassigned, so the shared array is emptied in place.
  adCalls.length = 0;
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations, so an answer set by the previous test
  // would remain without these two lines.
  jest.mocked(apiSetting.appSetting).mockResolvedValue(fail);
  jest.mocked(apiSetting.appStatus).mockResolvedValue(fail);
});

describe('first start without network or cache', () => {
  it('gives no settings, fails the status and gives default options from the device language', async () => {
    expect(await settingsLoader.getSetting()).toBeNull();
    expect(await settingsLoader.loadStatus()).toEqual({ ok: false, message: 'Network Error' });
    const lang = Strings.getLanguage().slice(0, 2);
    const options = await SettingService.getOptions();
    expect(options).toEqual(defaultOptions(lang));
    // toEqual ignores key order, so the order of the options is checked on its own.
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
});

describe('settings', () => {
  // In these rows ads start when an id comes with a banner or interstitial flag; without either
  // part no call is expected. Splash on differs from splash off by one call: setSplashAdEnabled
  // with false is left out.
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
    expect(await settingsLoader.loadSetting()).toEqual(settings);
    await flush();
    expect(adCalls.map((c) => [c.op, c.args])).toEqual(calls);
    expect(await CacheService.get('APPSETTINGS')).toEqual(settings);
  });

  it('getSetting answers from a fresh cache without a request', async () => {
    // At 100 minutes the entry still counts as fresh.
    await cacheAged('APPSETTINGS', { app_name: 'cached' }, 100);
    expect(await settingsLoader.getSetting()).toEqual({ app_name: 'cached' });
    expect(apiSetting.appSetting).not.toHaveBeenCalled();
  });
});

describe('status', () => {
  it('an error answer leaves the earlier status in place', async () => {
    await cacheAged('APPSTATUS', { app_build: 1040 }, 10);
    expect((await settingsLoader.loadStatus()).ok).toBe(false);
    expect(await CacheService.get('APPSTATUS')).toEqual({ app_build: 1040 });
  });

  it.each([
    ['no body', null],
    ['a text', 'maintenance'],
  ])('an answer with %s is a failure value, not a throw, and is not stored', async (_c, data) => {
    jest.mocked(apiSetting.appStatus).mockResolvedValue({ ok: true, data } as never);
    expect(await settingsLoader.loadStatus()).toEqual({
      ok: false,
      message: 'status answer has no body',
    });
    expect(await CacheService.get('APPSTATUS')).toBeNull();
  });

  it('a loaded status is stored and given', async () => {
    jest.mocked(apiSetting.appStatus).mockResolvedValue({ ok: true, data: { app_build: 1046 } });
    expect(await settingsLoader.getStatus()).toEqual({ app_build: 1046 });
    await flush();
    expect(await CacheService.get('APPSTATUS')).toEqual({ app_build: 1046 });
  });
});
