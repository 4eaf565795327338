import type { AppSettings } from '../models';
import { chooseBanner, type BannerChoice } from './chooseBanner';

const admobOn: AppSettings = { admob_is_banner_1: true, admob_banner: 'ca-banner' };
const facebookOn: AppSettings = { facebook_is_banner_1: true, facebook_banner: 'fb-banner' };
const applovinOn: AppSettings = { applovin_is_banner: true, applovin_banner: 'al-banner' };

const wrong = <T>(v: unknown) => v as T;

describe('chooseBanner', () => {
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
    [
      'a number for a flag draws nothing',
      { ...facebookOn, admob_is_banner_1: wrong(1), admob_banner: 'ca' },
      null,
    ],
    ['a text for a flag draws nothing', { startapp_is_banner: wrong('true') }, null],
  ])('%s', (_name, settings, choice) => {
    expect(chooseBanner(settings)).toEqual(choice);
  });
});
