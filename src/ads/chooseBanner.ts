/*
 * Turns the settings record into one description of the banner to show, or null for none. All four
 * enable flags are read first, and the first one that is on decides alone: its branch returns a
 * choice or null and never falls through to the next network. Unit ids go through `unitId`, and
 * sizes through `sizeIn` with a default for each network.
 */
import type { AppSettings } from '../models';
import { flagSet, sizeIn, unitId } from './adSettings';
import { AdmobBannerSize } from './AdmobBanner';
import { ApplovinBannerSize } from './ApplovinBanner';
import { FacebookBannerSize } from './FacebookBanner';

/**
 * `kind` tells the variants apart, so narrow on it before reading the rest; 'startapp' carries
 * neither size nor unit id.
 */
export type BannerChoice =
  | { kind: 'admob'; size: string; adId: string }
  | { kind: 'admobNative'; type: string; media: boolean; isMediation: boolean; adId: string }
  | { kind: 'facebook'; size: string; adId: string }
  | { kind: 'applovin'; size: string; adId: string }
  | { kind: 'startapp' };

/**
 * The one banner the settings choose: AdMob, Facebook, AppLovin, StartApp in that order. An
 * enabled network without a unit id blocks the ones after it.
 */
export function chooseBanner(settings: AppSettings | null | undefined): BannerChoice | null {
  if (!settings || typeof settings !== 'object') return null;
  // The names on the left match the list by position, so a reordering must be made on both sides.
  const [admob, facebook, applovin, startapp] = [
    settings.admob_is_banner_1,
    settings.facebook_is_banner_1,
    settings.applovin_is_banner,
    settings.startapp_is_banner,
  ].map(flagSet);

  if (admob) {
    const adId = unitId(settings.admob_banner);
    if (!adId) return null;
    const size = sizeIn(AdmobBannerSize, settings.admob_size_banner, AdmobBannerSize.fullBanner);
    // The two native sizes leave as a separate kind: 'nativeVideo' gives `media` true and
    // 'nativeImage' gives false.
    if (size === AdmobBannerSize.nativeImage || size === AdmobBannerSize.nativeVideo) {
      return {
        kind: 'admobNative',
        type: size,
        media: size === AdmobBannerSize.nativeVideo,
        isMediation: settings.admob_is_mediation === true,
        adId,
      };
    }
    return { kind: 'admob', size, adId };
  }
  if (facebook) {
    const adId = unitId(settings.facebook_banner);
    if (!adId) return null;
    const size = sizeIn(
      FacebookBannerSize,
      settings.facebook_size_banner,
      FacebookBannerSize.standard,
    );
    return { kind: 'facebook', size, adId };
  }
  if (applovin) {
    const adId = unitId(settings.applovin_banner);
    if (!adId) return null;
    const size = sizeIn(
      ApplovinBannerSize,
      settings.applovin_size_banner,
      ApplovinBannerSize.banner,
    );
    return { kind: 'applovin', size, adId };
  }
  if (startapp) return { kind: 'startapp' };
  return null;
}
