/*
 * Implements the ad interface with fetched house ads, so ad flows run without a native SDK. AdMob,
 * AppLovin and StartApp keep a loaded creative in module state between load and show, and showing
 * it uses it up; Facebook fetches and presents in one call. AppLovin reports load and show
 * outcomes to listeners, while the others settle the promise they returned.
 */
import { createElement } from 'react';

import { houseAds, type InterstitialCreative } from './houseAds';
import {
  HouseBanner,
  InterstitialHost,
  LocalMediaView,
  LocalNativeAdView,
  LocalNativeAsset,
  presentInterstitial,
} from './LocalAdViews';
import { record } from './localRecord';
import type {
  AdmobSdk,
  AdsPlatform,
  ApplovinEventName,
  ApplovinSdk,
  BannerViewProps,
  FacebookSdk,
  StartAppSdk,
} from './types';
import { errorMessage as message } from '../../services/log';

export * from './types';

/**
 * Local ad networks for the browser build and the tests: house ads from the reference server,
 * every call and event recorded and logged. "fail-" unit ids never fill, "slow-" ones take 3 s.
 */

function bannerOf(network: string) {
  // `bannerOf` runs once per network at module load. Creating the component during a render would
  // give React a new type each time and remount the banner.
  const BannerView = (props: BannerViewProps) => createElement(HouseBanner, { network, ...props });
  BannerView.displayName = `${network}BannerView`;
  return BannerView;
}

// ---- AdMob ----

const admobLoaded = new Map<string, InterstitialCreative>();

const admob: AdmobSdk = {
  BannerView: bannerOf('admob'),
  async loadInterstitial(unitId) {
    record('admob', 'loadInterstitial', unitId);
    try {
      // Stored only once the fetch succeeds, so a failed load leaves an earlier creative in place.
      // The failure is recorded and then rethrown, so the caller's promise still rejects.
      admobLoaded.set(unitId, await houseAds.interstitial('admob', unitId));
      record('admob', 'interstitialLoaded', unitId);
    } catch (error) {
      record('admob', 'interstitialFailed', unitId, message(error));
      throw error;
    }
  },
  async showInterstitial(unitId) {
    record('admob', 'showInterstitial', unitId);
    const creative = admobLoaded.get(unitId);
    if (!creative) throw new Error('no interstitial loaded for this unit');
    // Removed before presenting, so one load gives one show; a second call throws until the unit
    // is loaded again.
    admobLoaded.delete(unitId);
    presentInterstitial('admob', unitId, creative);
  },
  NativeAdView: LocalNativeAdView,
  NativeAsset: LocalNativeAsset,
  MediaView: LocalMediaView,
};

// ---- Facebook ----

const facebook: FacebookSdk = {
  BannerView: bannerOf('facebook'),
  async showInterstitial(placementId) {
    record('facebook', 'showInterstitial', placementId);
    // Fetching and presenting share this `try`, so a failure of either is recorded and becomes
    // false, not a rejection.
    try {
      presentInterstitial(
        'facebook',
        placementId,
        await houseAds.interstitial('facebook', placementId),
      );
      return true;
    } catch (error) {
      record('facebook', 'interstitialFailed', placementId, message(error));
      return false;
    }
  },
};

// ---- AppLovin ----

const applovinReady = new Map<string, InterstitialCreative>();
/**
 * A Set registers the same function once per event even when it is added twice, and either
 * unsubscribe then removes it.
 */
const applovinListeners = new Map<ApplovinEventName, Set<(info: unknown) => void>>();

/**
 * Records the event even when nobody listens, then calls the listeners synchronously.
 */
function emitApplovin(event: ApplovinEventName, info: unknown) {
  record('applovin', event, info);
  applovinListeners.get(event)?.forEach((l) => l(info));
}

const applovin: ApplovinSdk = {
  async initialize(sdkKey) {
    // The key is a secret of the deployment: log only that one was given.
    record('applovin', 'initialize', sdkKey ? 'key set' : 'no key');
  },
  addEventListener(event, listener) {
    record('applovin', 'addEventListener', event);
    const set = applovinListeners.get(event) ?? new Set();
    set.add(listener);
    applovinListeners.set(event, set);
    return () => void set.delete(listener);
  },
  async isInterstitialReady(unitId) {
    const ready = applovinReady.has(unitId);
    record('applovin', 'isInterstitialReady', unitId, ready);
    return ready;
  },
  // Returns at once; the outcome arrives later as an event. Both outcomes are handled in the one
  // `then`, so a failed fetch does not become an unhandled rejection.
  loadInterstitial(unitId) {
    record('applovin', 'loadInterstitial', unitId);
    houseAds.interstitial('applovin', unitId).then(
      (c) => {
        // Stored before the event goes out, so a listener may show the ad straight away.
        applovinReady.set(unitId, c);
        emitApplovin('OnInterstitialLoadedEvent', { adUnitId: unitId });
      },
      (error: unknown) =>
        emitApplovin('OnInterstitialLoadFailedEvent', {
          adUnitId: unitId,
          message: message(error),
        }),
    );
  },
  showInterstitial(unitId) {
    record('applovin', 'showInterstitial', unitId);
    const creative = applovinReady.get(unitId);
    if (!creative) {
      emitApplovin('OnInterstitialAdFailedToDisplayEvent', { adUnitId: unitId });
      return;
    }
    // Used up before any event is emitted, so a listener that checks readiness sees false and one
    // that starts a new load does not have its result deleted.
    applovinReady.delete(unitId);
    presentInterstitial('applovin', unitId, creative, () =>
      emitApplovin('OnInterstitialHiddenEvent', { adUnitId: unitId }),
    );
    emitApplovin('OnInterstitialDisplayedEvent', { adUnitId: unitId });
  },
  BannerView: bannerOf('applovin'),
};

// ---- StartApp ----

const STARTAPP_UNIT = 'startapp';
/**
 * One slot is enough, because the interface's load takes no unit id.
 */
let startAppLoaded: InterstitialCreative | null = null;

const startApp: StartAppSdk = {
  initialize: async (appId, returnAds) => record('startapp', 'initialize', appId, returnAds),
  setSplashAdEnabled: async (enabled) => record('startapp', 'setSplashAdEnabled', enabled),
  setTestAdsEnabled: async (enabled) => record('startapp', 'setTestAdsEnabled', enabled),
  setUserConsent: async (granted) => record('startapp', 'setUserConsent', granted),
  async loadInterstitial() {
    record('startapp', 'loadInterstitial');
    // A failed fetch rejects and leaves the slot as it was. The fixed unit id carries neither
    // prefix, so this load is never failed or delayed on purpose.
    startAppLoaded = await houseAds.interstitial('startapp', STARTAPP_UNIT);
  },
  async showInterstitial() {
    record('startapp', 'showInterstitial');
    if (!startAppLoaded) return false;
    presentInterstitial('startapp', STARTAPP_UNIT, startAppLoaded);
    startAppLoaded = null;
    return true;
  },
  BannerView: bannerOf('startapp'),
};

export const ads: AdsPlatform = { admob, facebook, applovin, startApp, Host: InterstitialHost };
