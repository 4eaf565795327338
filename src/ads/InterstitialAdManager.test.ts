/*
 * Checks which network the interstitial manager picks, how it paces openings, and in what order it
 * shows, stores and reports. The ad SDKs and the report call are replaced by fakes that append to
 * one shared list, so a test can compare order across them. The open helper sets the clock, calls
 * the manager and lets its promise chain finish, because the manager itself returns nothing to
 * wait for. Storage is real CacheService code over AsyncStorage, emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { apiUser } from '../api/apiUser';
import type { AppSettings } from '../models';
import { ads } from '../platform/ads';
import { CacheService } from '../services/CacheService';
import { intervalSeconds } from './adSettings';
import { InterstitialAdManager, planInterstitial } from './InterstitialAdManager';

/** One ordered record of what the SDKs, the store and the report saw. */
const mockSeen: string[] = [];
/**
 * Jest lets a hoisted mock factory refer to outer variables only when their names begin with
 * "mock"; this alias gives the tests a shorter name for the same array. Empty it in place, since a
 * new array would not be the one the fakes write to.
 */
const seen = mockSeen;

// Each fake notes its call and unit id. By default loads succeed, Facebook and StartApp report a
// shown ad, and AppLovin answers from its changeable ready field.
jest.mock('../platform/ads', () => {
  const note = (entry: string) => mockSeen.push(entry);
  return {
    ads: {
      admob: {
        loadInterstitial: jest.fn(async (id: string) => note(`admob.load ${id}`)),
        showInterstitial: jest.fn(async (id: string) => note(`admob.show ${id}`)),
      },
      facebook: {
        showInterstitial: jest.fn(async (id: string) => {
          note(`facebook.show ${id}`);
          return true;
        }),
      },
      applovin: {
        ready: false,
        isInterstitialReady: jest.fn(
          async () => jest.requireMock('../platform/ads').ads.applovin.ready,
        ),
        loadInterstitial: jest.fn((id: string) => note(`applovin.load ${id}`)),
        showInterstitial: jest.fn((id: string) => note(`applovin.show ${id}`)),
      },
      startApp: {
        loadInterstitial: jest.fn(async () => note('startapp.load')),
        showInterstitial: jest.fn(async () => {
          note('startapp.show');
          return true;
        }),
      },
    },
  };
});
jest.mock('../api/apiUser', () => ({
  apiUser: {
    send_ads: jest.fn(async () => {
      mockSeen.push('report');
      return { ok: true };
    }),
  },
}));

const T0 = Date.UTC(2026, 11, 23, 12, 0, 0);
/**
 * Waits for one real setImmediate turn, by which time the promise callbacks already queued have
 * run.
 */
const flush = () =>
  new Promise((r) => jest.requireActual<typeof globalThis>('timers').setImmediate(r));

/** Opens the player once at `at` and waits until its effects have landed. */
async function open(settings: AppSettings | null, at = T0) {
  // The clock must be set first, as the manager reads Date.now() once, before its storage read.
  jest.setSystemTime(at);
  InterstitialAdManager(settings, null);
  // Several turns are needed because read, load, show and report each wait on the promise before
  // them.
  for (let i = 0; i < 5; i++) await flush();
}

const storedMoment = async (key: string) => CacheService.getPermanent<number>(key);

const admob: AppSettings = {
  admob_is_interstitial_1: true,
  admob_interstitial: 'ca-admob',
  admob_timer_interstitial: 300,
};

beforeEach(async () => {
  // Dates and timeouts are faked so that setSystemTime works; setImmediate and nextTick stay real,
  // so work queued on them runs without the clock being advanced.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  seen.length = 0;
  jest.clearAllMocks();
  // Clearing mocks does not touch this plain field, so a test that set it to true would otherwise
  // affect the next one.
  (ads.applovin as unknown as { ready: boolean }).ready = false;
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('interval', () => {
  // Null stands for no pacing. Padded text passes because Number(' 45 ') is 45; true and {} are
  // neither number nor text, and Infinity fails the finite check.
  it.each<[unknown, number | null]>([
    [300, 300],
    ['300', 300],
    [' 45 ', 45],
    [undefined, null],
    ['', null],
    [null, null],
    [0, null],
    ['0', null],
    [-5, null],
    ['abc', null],
    [true, null],
    [{}, null],
    [Infinity, null],
  ])('%p → %p', (value, seconds) => expect(intervalSeconds(value)).toBe(seconds));
});

describe('which network', () => {
  // The first flag that is on settles the network, even if its unit id is unusable: with AdMob on
  // and an empty id the plan is null, and Facebook's valid id is not tried. StartApp's plan is
  // returned ahead of the id check.
  it.each<[string, AppSettings | null, string | null]>([
    ['no settings', null, null],
    ['all flags off', { admob_interstitial: 'a', facebook_interstitial: 'f' }, null],
    [
      'AdMob first',
      { ...admob, facebook_is_interstitial_1: true, facebook_interstitial: 'f' },
      'admob',
    ],
    [
      'AdMob enabled without id blocks Facebook',
      {
        admob_is_interstitial_1: true,
        admob_interstitial: '',
        facebook_is_interstitial_1: true,
        facebook_interstitial: 'f',
      },
      null,
    ],
    [
      'an object as unit id blocks',
      { admob_is_interstitial_1: true, admob_interstitial: {} as unknown as string },
      null,
    ],
    [
      'a truthy flag counts',
      { facebook_is_interstitial_1: 1 as unknown as boolean, facebook_interstitial: 'f' },
      'facebook',
    ],
    ['AppLovin', { applovin_is_interstitial: true, applovin_interstitial: 'l' }, 'applovin'],
    ['StartApp needs no unit id', { startapp_is_interstitial: true }, 'startapp'],
  ])('%s', (_name, settings, network) => {
    expect(planInterstitial(settings)?.network ?? null).toBe(network);
  });
});

describe('pacing', () => {
  it('shows at the first opening, stores now + 300 s, shows nothing within 300 s and shows again after', async () => {
    // Nothing is stored yet, which counts as moment 0, so the first opening is due.
    await open(admob);
    expect(seen).toEqual(['admob.load ca-admob', 'admob.show ca-admob', 'report']);
    expect(await storedMoment('ADMOBINTERVAL')).toBe(T0 + 300_000);

    seen.length = 0;
    // One millisecond before the stored moment the opening is skipped, and the moment is not
    // pushed back.
    await open(admob, T0 + 299_999);
    expect(seen).toEqual([]);
    expect(await storedMoment('ADMOBINTERVAL')).toBe(T0 + 300_000);

    // The comparison is strict, so an opening exactly at the stored moment shows an ad and stores
    // T0 + 600 s.
    await open(admob, T0 + 300_000);
    expect(seen).toEqual(['admob.load ca-admob', 'admob.show ca-admob', 'report']);
    expect(await storedMoment('ADMOBINTERVAL')).toBe(T0 + 600_000);
  });

  it('keeps the pacing through a restart: the moment lives in the device store', async () => {
    // Writing the moment directly stands in for an earlier run of the app; the manager holds no
    // pacing state in memory.
    await CacheService.store('ADMOBINTERVAL', T0 + 10_000);
    await open(admob);
    expect(seen).toEqual([]);
  });

  // All three values parse to null, and then the manager shows at once without reading or writing
  // storage.
  it.each([['0'], [undefined], ['abc']])(
    'Facebook with interval %p shows at every opening and never writes its key',
    async (timer) => {
      const fb: AppSettings = {
        facebook_is_interstitial_1: true,
        facebook_interstitial: 'fb-1',
        facebook_timer_interstitial: timer,
      };
      // Both openings happen at the same T0, so any pacing at all would suppress the second.
      await open(fb);
      await open(fb);
      expect(seen).toEqual(['facebook.show fb-1', 'report', 'facebook.show fb-1', 'report']);
      expect(await AsyncStorage.getItem('cacheFACEBOOKINTERVAL')).toBeNull();
    },
  );

  it('a stored value that is not a time counts as 0 and is overwritten', async () => {
    // Text fails the number check and counts as 0, so the ad is due and the bad value is replaced
    // by a proper moment.
    await CacheService.store('ADMOBINTERVAL', 'garbage');
    await open(admob);
    expect(seen).toContain('admob.show ca-admob');
    expect(await storedMoment('ADMOBINTERVAL')).toBe(T0 + 300_000);
  });
});

describe('order of show and store, and the report', () => {
  beforeEach(() => {
    // The real function is taken before the spy goes in; calling CacheService.store from within
    // the mock would call the mock again.
    const store = CacheService.store;
    jest.spyOn(CacheService, 'store').mockImplementation(async (key, value) => {
      seen.push(`store ${key}`);
      return store(key, value);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // AdMob's show operation begins with a load, and its showInterstitial waits for that promise, so
  // the store entry lands between the two. Facebook's show is called directly and therefore comes
  // before the store. StartApp's chain contains no report.
  it.each<[string, AppSettings, string[]]>([
    [
      'AdMob shows, then stores',
      admob,
      ['admob.load ca-admob', 'store ADMOBINTERVAL', 'admob.show ca-admob', 'report'],
    ],
    [
      'Facebook shows, then stores',
      {
        facebook_is_interstitial_1: true,
        facebook_interstitial: 'fb',
        facebook_timer_interstitial: 60,
      },
      ['facebook.show fb', 'store FACEBOOKINTERVAL', 'report'],
    ],
    [
      'StartApp stores, then loads and shows, and never reports',
      { startapp_is_interstitial: true, startapp_timer_interstitial: '60' },
      ['store STARTAPPINTERVAL', 'startapp.load', 'startapp.show'],
    ],
  ])('%s', async (_name, settings, order) => {
    await open(settings);
    expect(seen).toEqual(order);
  });

  // The fake is not ready here, so the manager requests a load instead of a show, after the store
  // has been started.
  it('AppLovin stores before asking the SDK', async () => {
    await open({
      applovin_is_interstitial: true,
      applovin_interstitial: 'al',
      applovin_timer_interstitial: 60,
    });
    expect(seen).toEqual(['store APPLOVININTERVAL', 'applovin.load al']);
  });

  it('a failed AdMob request shows nothing, reports nothing, and keeps the stored moment', async () => {
    // The one-time rejection replaces the fake that notes the load, which is why only the store
    // entry remains. The interval counts from the decision to show, so a failed load still uses it
    // up.
    jest.mocked(ads.admob.loadInterstitial).mockRejectedValueOnce(new Error('No fill'));
    await open(admob);
    expect(seen).toEqual(['store ADMOBINTERVAL']);
    expect(await storedMoment('ADMOBINTERVAL')).toBe(T0 + 300_000);
  });

  it('a Facebook show that fails is not reported', async () => {
    // Facebook resolves to whether an ad was shown, and the report is sent only for true.
    jest.mocked(ads.facebook.showInterstitial).mockResolvedValueOnce(false);
    await open({ facebook_is_interstitial_1: true, facebook_interstitial: 'fb' });
    expect(apiUser.send_ads).not.toHaveBeenCalled();
  });

  it('a failed report is ignored', async () => {
    jest.mocked(apiUser.send_ads).mockRejectedValueOnce(new Error('offline'));
    // Interval 0 means no pacing, so this opening goes straight to the show without touching
    // storage.
    await expect(open({ ...admob, admob_timer_interstitial: 0 })).resolves.toBeUndefined();
  });
});

describe('AppLovin ready and load', () => {
  it('without pacing, the first opening only loads; the second shows and reports', async () => {
    // With no timer given, the second opening at the same moment is not held back.
    const settings: AppSettings = { applovin_is_interstitial: true, applovin_interstitial: 'al' };
    await open(settings);
    expect(seen).toEqual(['applovin.load al']);
    // Stands in for the SDK finishing its load between the two openings.
    (ads.applovin as unknown as { ready: boolean }).ready = true;
    seen.length = 0;
    await open(settings);
    expect(seen).toEqual(['applovin.show al', 'report']);
  });
});

describe('nothing to do', () => {
  // The second case carries an id and an interval to show that, without a flag, neither has any
  // effect.
  it.each<[string, AppSettings | null]>([
    ['no remote settings', null],
    ['all four flags off', { admob_interstitial: 'a', admob_timer_interstitial: 300 }],
  ])('%s: no SDK call, no store, no report', async (_name, settings) => {
    await open(settings);
    expect(seen).toEqual([]);
    // Storage was emptied before the test, so an empty key list means that nothing was written.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
