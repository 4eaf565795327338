/*
 * Table-driven checks of which banner a settings record yields, and of how enable flags are read.
 * Most rows start from one or more of three base records, one per network, spread together with
 * single members overridden, and the whole result of `chooseBanner` is compared with the expected
 * choice. A second group gives the same flag value to the banner chooser and to
 * `planInterstitial`, and expects both to land on the same network.
 */
import type { AppSettings } from '../models';
import { chooseBanner, type BannerChoice } from './chooseBanner';
import { planInterstitial } from './InterstitialAdManager';

/**
 * The base records carry a flag and a unit id but no size, so a row that adds no size exercises
 * that network's default. Spreading several of them turns several networks on at once, which is
 * how the order of precedence is tested.
 */
const admobOn: AppSettings = { admob_is_banner_1: true, admob_banner: 'ca-banner' };
const facebookOn: AppSettings = { facebook_is_banner_1: true, facebook_banner: 'fb-banner' };
const applovinOn: AppSettings = { applovin_is_banner: true, applovin_banner: 'al-banner' };

/**
 * Changes only the static type, so a row can put a number or an object where the settings declare
 * text; the value reaches the chooser as it is.
 */
const wrong = <T>(v: unknown) => v as T;

describe('chooseBanner', () => {
  // Each row is a name, the settings and the expected choice, where null means that no banner is
  // shown.
  it.each<[string, AppSettings | null, BannerChoice | null]>([
    ['settings not loaded', null, null],
    ['all flags off', { admob_banner: 'x', facebook_banner: 'y', applovin_banner: 'z' }, null],
    [
      'AdMob with its size',
      { ...admobOn, admob_size_banner: 'largeBanner' },
      { kind: 'admob', size: 'largeBanner', adId: 'ca-banner' },
    ],
    [
      'AdMob with an empty size is a fullBanner',
      { ...admobOn, admob_size_banner: '' },
      { kind: 'admob', size: 'fullBanner', adId: 'ca-banner' },
    ],
    [
      'AdMob with an unknown size is a fullBanner',
      { ...admobOn, admob_size_banner: 'BANNER' },
      { kind: 'admob', size: 'fullBanner', adId: 'ca-banner' },
    ],
    [
      'AdMob smartBanner by name is fluid',
      { ...admobOn, admob_size_banner: 'smartBanner' },
      { kind: 'admob', size: 'fluid', adId: 'ca-banner' },
    ],
    [
      'AdMob size of the wrong kind falls back',
      { ...admobOn, admob_size_banner: wrong(42) },
      { kind: 'admob', size: 'fullBanner', adId: 'ca-banner' },
    ],
    [
      'nativeVideo is the native card with media, mediation from the settings',
      { ...admobOn, admob_size_banner: 'nativeVideo', admob_is_mediation: true },
      {
        kind: 'admobNative',
        type: 'nativeVideo',
        media: true,
        isMediation: true,
        adId: 'ca-banner',
      },
    ],
    [
      'nativeImage is the card without media',
      { ...admobOn, admob_size_banner: 'nativeImage' },
      {
        kind: 'admobNative',
        type: 'nativeImage',
        media: false,
        isMediation: false,
        adId: 'ca-banner',
      },
    ],
    [
      'AdMob wins over the others',
      { ...facebookOn, ...applovinOn, ...admobOn },
      { kind: 'admob', size: 'fullBanner', adId: 'ca-banner' },
    ],
    [
      'AdMob enabled without id blocks Facebook',
      { ...facebookOn, admob_is_banner_1: true, admob_banner: '' },
      null,
    ],
    [
      'AdMob unit id of the wrong kind blocks',
      { ...facebookOn, admob_is_banner_1: true, admob_banner: wrong({ id: 'x' }) },
      null,
    ],
    [
      'Facebook standard by default',
      facebookOn,
      { kind: 'facebook', size: 'standard', adId: 'fb-banner' },
    ],
    [
      'Facebook unknown size',
      { ...facebookOn, facebook_size_banner: 'BANNER_HEIGHT_50' },
      { kind: 'facebook', size: 'standard', adId: 'fb-banner' },
    ],
    ['Facebook without id blocks AppLovin', { ...applovinOn, facebook_is_banner_1: true }, null],
    [
      'AppLovin BANNER by default',
      applovinOn,
      { kind: 'applovin', size: 'BANNER', adId: 'al-banner' },
    ],
    [
      'AppLovin MREC',
      { ...applovinOn, applovin_size_banner: 'MREC' },
      { kind: 'applovin', size: 'MREC', adId: 'al-banner' },
    ],
    [
      'AppLovin without id blocks StartApp',
      { applovin_is_banner: true, startapp_is_banner: true },
      null,
    ],
    ['StartApp', { startapp_is_banner: true }, { kind: 'startapp' }],
  ])('%s', (_name, settings, choice) => {
    // The chooser builds a new object on each call, so the comparison has to be by members and not
    // by identity.
    expect(chooseBanner(settings)).toEqual(choice);
  });
});

describe('an enable flag reads the same for banners and interstitials', () => {
  // Operators' settings files say 1 or "true" as often as true; any truthy value is on.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['1', 1, true],
    ['"true"', 'true', true],
    ['"false" (a non-empty text)', 'false', true],
    ['0', 0, false],
    ['null', null, false],
    ['absent', undefined, false],
    ['false', false, false],
    ['""', '', false],
  ])('%s', (_name, value, on) => {
    // An undefined value adds no key at all, so the "absent" row tests a missing member, while the
    // null row still sets the key to null.
    const set = (key: string) => (value === undefined ? {} : { [key]: value });
    // Facebook stays enabled with a valid id, so an AdMob flag read as off gives 'facebook'
    // instead of null, and the two outcomes can't be confused.
    const banner = chooseBanner({
      ...set('admob_is_banner_1'),
      admob_banner: 'ca-banner',
      ...facebookOn,
    });
    const interstitial = planInterstitial({
      ...set('admob_is_interstitial_1'),
      admob_interstitial: 'ca-inter',
      facebook_is_interstitial_1: true,
      facebook_interstitial: 'fb-inter',
    });
    // Off, the next network in the order takes its place.
    expect(banner?.kind).toBe(on ? 'admob' : 'facebook');
    // If no plan came back, the optional chain would give undefined, which equals neither name, so
    // the case fails.
    expect(interstitial?.network).toBe(on ? 'admob' : 'facebook');
  });

  it.each(['startapp_is_banner', 'applovin_is_banner', 'facebook_is_banner_1'])(
    '%s reads the same way',
    (key) => {
      // Ids are present for both networks that need one and StartApp needs none, so the flag alone
      // decides between a banner and null.
      const ids = { applovin_banner: 'al', facebook_banner: 'fb' };
      expect(chooseBanner({ ...ids, [key]: 1 })).not.toBeNull();
      expect(chooseBanner({ ...ids, [key]: 0 })).toBeNull();
    },
  );
});
