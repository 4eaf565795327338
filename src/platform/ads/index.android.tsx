/*
 * Binds the app's ad interface to the native SDKs on Android. AdMob interstitials and native ads
 * wait on one shared start promise; a loaded interstitial is kept by unit id until it is shown,
 * while a native ad belongs to the component that requested it. AppLovin calls pass straight to
 * its SDK, with events routed through a subscription table. The networks without a binding answer
 * with null, false or a rejection.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { View } from 'react-native';
import AppLovinMAX, {
  AdFormat,
  AdView as ApplovinAdView,
  InterstitialAd as ApplovinInterstitialAd,
} from 'react-native-applovin-max';
import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  NativeAd,
  NativeAdEventType,
  NativeAdView as GoogleNativeAdView,
  NativeAsset as GoogleNativeAsset,
  NativeAssetType,
  NativeMediaView,
} from 'react-native-google-mobile-ads';

import { errorMessage as message, log } from '../../services/log';
import type {
  AdmobSdk,
  AdsPlatform,
  ApplovinEventName,
  ApplovinSdk,
  BannerViewProps,
  FacebookSdk,
  MediaViewProps,
  NativeAdAssets,
  NativeAdViewProps,
  NativeAssetName,
  NativeAssetProps,
  StartAppSdk,
} from './types';

export * from './types';

/**
 * Device ad networks: AdMob through react-native-google-mobile-ads, AppLovin through
 * react-native-applovin-max. Facebook Audience Network and StartApp have no maintained React
 * Native binding: their calls report "not available" and their views draw nothing.
 */

const NOT_AVAILABLE = 'not available';

/**
 * Returns the error instead of throwing it, so that callers can hand it to `Promise.reject` and
 * stay asynchronous.
 */
function notAvailable(sdk: string, op: string): Error {
  log.info(`ads.${sdk}`, op, NOT_AVAILABLE);
  return new Error(`${sdk}: ${NOT_AVAILABLE}`);
}

// ---- AdMob ----

// The emulator is always a test device, so development runs never count as real traffic.
let admobReady: Promise<unknown> | null = null;
/**
 * Starts the SDK once: `??=` keeps the first promise and later calls share it. The configuration
 * is applied before `initialize`. A failure is logged and swallowed, so the promise still resolves
 * and ad requests go ahead, each reporting its own error; the start is not tried again while this
 * module stays loaded.
 */
const admobStarted = () =>
  (admobReady ??= mobileAds()
    .setRequestConfiguration({ testDeviceIdentifiers: ['EMULATOR'] })
    .then(() => mobileAds().initialize())
    .catch((error: unknown) => log.warn('ads.admob.initialize', error)));

/**
 * `fluid` and `adaptiveBanner` share the anchored adaptive size. A name that is missing here falls
 * back to BANNER in the view below.
 */
const ADMOB_SIZES: Record<string, string> = {
  fluid: BannerAdSize.ANCHORED_ADAPTIVE_BANNER,
  banner: BannerAdSize.BANNER,
  fullBanner: BannerAdSize.FULL_BANNER,
  largeBanner: BannerAdSize.LARGE_BANNER,
  leaderboard: BannerAdSize.LEADERBOARD,
  mediumRectangle: BannerAdSize.MEDIUM_RECTANGLE,
  adaptiveBanner: BannerAdSize.ANCHORED_ADAPTIVE_BANNER,
};

function AdmobBannerView({ unitId, size, onLoaded, onImpression, onFailed }: BannerViewProps) {
  // Rendering cannot wait for the start, so the promise is left to run; it handles its own
  // rejection. Repeated renders reach the same promise.
  void admobStarted();
  return (
    <BannerAd
      unitId={unitId}
      size={ADMOB_SIZES[size] ?? BannerAdSize.BANNER}
      onAdLoaded={() => onLoaded?.()}
      onAdImpression={() => onImpression?.()}
      onAdFailedToLoad={(error) => onFailed?.(error.message)}
    />
  );
}

/**
 * Interstitials loaded but not yet shown, by unit id. A second successful load for a unit replaces
 * the first.
 */
const admobInterstitials = new Map<string, InterstitialAd>();

/**
 * `tagline` is the SDK's BODY asset, which must agree with `assetsOf`, where it is filled from
 * `ad.body`.
 */
const NATIVE_ASSETS: Record<NativeAssetName, NativeAssetType> = {
  headline: NativeAssetType.HEADLINE,
  tagline: NativeAssetType.BODY,
  advertiser: NativeAssetType.ADVERTISER,
  store: NativeAssetType.STORE,
  starRating: NativeAssetType.STAR_RATING,
  price: NativeAssetType.PRICE,
  callToAction: NativeAssetType.CALL_TO_ACTION,
  icon: NativeAssetType.ICON,
};

/**
 * Copies the SDK's ad into the app's own shape. The aspect ratio uses `||`, so a reported 0 falls
 * back to 1.5 just as missing media does.
 */
function assetsOf(ad: NativeAd): NativeAdAssets {
  return {
    headline: ad.headline,
    tagline: ad.body,
    advertiser: ad.advertiser,
    store: ad.store,
    starRating: ad.starRating,
    price: ad.price,
    callToAction: ad.callToAction,
    icon: ad.icon?.url ?? null,
    aspectRatio: ad.mediaContent?.aspectRatio || 1.5,
  };
}

function AdmobNativeAdView({ unitId, isMediation, style, children, ...events }: NativeAdViewProps) {
  // Effect events call the latest callbacks, so a parent that passes new functions on each render
  // does not rerun the effect below and request another ad.
  const onAdClicked = useEffectEvent(() => events.onAdClicked?.());
  const onAdImpression = useEffectEvent(() => events.onAdImpression?.());
  const onAdLeftApplication = useEffectEvent(() => events.onAdLeftApplication?.());
  const onAdLoaded = useEffectEvent(() => events.onAdLoaded?.());
  const onNativeAdReceived = useEffectEvent((a: NativeAdAssets) => events.onNativeAdReceived?.(a));
  const onAdFailedToLoad = useEffectEvent((m: string) => events.onAdFailedToLoad?.(m));
  const [ad, setAd] = useState<NativeAd | null>(null);

  useEffect(() => {
    // `live` turns false on cleanup. `loaded` keeps the ad outside React state, where the cleanup
    // closure can reach it.
    let live = true;
    let loaded: NativeAd | null = null;
    // The SDK has no per-request mediation switch; mediation is set up in the AdMob console.
    log.info('ads.admob', 'loadNativeAd', unitId, { isMediation });
    void admobStarted()
      .then(() => NativeAd.createForAdRequest(unitId, { startVideoMuted: true }))
      .then(
        (nativeAd) => {
          loaded = nativeAd;
          // The request cannot be called back once sent. An ad that arrives after cleanup is
          // destroyed here, because cleanup ran while `loaded` was still null.
          if (!live) return nativeAd.destroy();
          nativeAd.addAdEventListener(NativeAdEventType.CLICKED, () => onAdClicked());
          nativeAd.addAdEventListener(NativeAdEventType.IMPRESSION, () => onAdImpression());
          nativeAd.addAdEventListener(NativeAdEventType.OPENED, () => onAdLeftApplication());
          onAdLoaded();
          setAd(nativeAd);
          onNativeAdReceived(assetsOf(nativeAd));
        },
        (error: unknown) => {
          // This handler is the second argument of `then`, so it hears request failures only, not
          // errors thrown while handling a received ad. After cleanup a failure is dropped.
          if (live) onAdFailedToLoad(message(error));
        },
      );
    // Runs on unmount and before a new request for changed dependencies. It destroys an ad that
    // has already arrived; the `live` check above deals with one that comes later.
    return () => {
      live = false;
      loaded?.destroy();
    };
  }, [unitId, isMediation]);

  // The SDK's view needs an ad, so until the first one arrives a plain View with the same style
  // holds the place.
  if (!ad) return <View style={style}>{children(null)}</View>;
  return (
    <GoogleNativeAdView nativeAd={ad} style={style}>
      {children(assetsOf(ad))}
    </GoogleNativeAdView>
  );
}

function AdmobNativeAsset({ asset, children }: NativeAssetProps) {
  return <GoogleNativeAsset assetType={NATIVE_ASSETS[asset]}>{children}</GoogleNativeAsset>;
}

// Video events of the media view are the native ad's own; the view only takes style here.
function AdmobMediaView({ style }: MediaViewProps) {
  return <NativeMediaView style={style} resizeMode="cover" />;
}

const admob: AdmobSdk = {
  BannerView: AdmobBannerView,
  // Turns a pair of SDK events into one promise: whichever of LOADED or ERROR comes first settles
  // it and removes both listeners. The ad is stored only after LOADED, so a failed load leaves an
  // earlier ad for the unit in the map.
  async loadInterstitial(unitId) {
    await admobStarted();
    const ad = InterstitialAd.createForAdRequest(unitId);
    await new Promise<void>((resolve, reject) => {
      const offLoaded = ad.addAdEventListener(AdEventType.LOADED, () => {
        offLoaded();
        offError();
        resolve();
      });
      const offError = ad.addAdEventListener(AdEventType.ERROR, (error) => {
        offLoaded();
        offError();
        reject(error instanceof Error ? error : new Error(String(error)));
      });
      // Comes last, so that both listeners are attached and both `off` functions are set before an
      // event can use them.
      ad.load();
    });
    admobInterstitials.set(unitId, ad);
  },
  async showInterstitial(unitId) {
    const ad = admobInterstitials.get(unitId);
    if (!ad) throw new Error('no interstitial loaded for this unit');
    // Taken out before showing, because an interstitial can be shown once. If `show` fails, the
    // unit needs a new load too.
    admobInterstitials.delete(unitId);
    await ad.show();
  },
  NativeAdView: AdmobNativeAdView,
  NativeAsset: AdmobNativeAsset,
  MediaView: AdmobMediaView,
};

// ---- AppLovin ----

type FullscreenListener = (listener: (info: unknown) => void) => void;
/**
 * Null marks an event without a subscription of its own; `addEventListener` then registers
 * nothing.
 */
const APPLOVIN_SUBSCRIBE: Record<ApplovinEventName, FullscreenListener | null> = {
  OnInterstitialLoadedEvent: (l) => ApplovinInterstitialAd.addAdLoadedEventListener(l),
  OnInterstitialLoadFailedEvent: (l) => ApplovinInterstitialAd.addAdLoadFailedEventListener(l),
  OnInterstitialClickedEvent: (l) => ApplovinInterstitialAd.addAdClickedEventListener(l),
  OnInterstitialDisplayedEvent: (l) => ApplovinInterstitialAd.addAdDisplayedEventListener(l),
  OnInterstitialAdFailedToDisplayEvent: (l) =>
    ApplovinInterstitialAd.addAdFailedToDisplayEventListener(l),
  OnInterstitialHiddenEvent: (l) => ApplovinInterstitialAd.addAdHiddenEventListener(l),
  // Banner views report their own loads through their props.
  OnBannerAdLoadedEvent: null,
};

/**
 * Only the SDK's MREC name selects that format; any other size becomes a standard banner. A load
 * error without a message is reported by its code.
 */
function ApplovinBannerView({ unitId, size, onLoaded, onFailed }: BannerViewProps) {
  return (
    <ApplovinAdView
      adUnitId={unitId}
      adFormat={size === AdFormat.MREC ? AdFormat.MREC : AdFormat.BANNER}
      onAdLoaded={() => onLoaded?.()}
      onAdLoadFailed={(error) => onFailed?.(error.message ?? String(error.code))}
    />
  );
}

const applovin: ApplovinSdk = {
  async initialize(sdkKey) {
    await AppLovinMAX.initialize(sdkKey);
  },
  addEventListener(event, listener) {
    APPLOVIN_SUBSCRIBE[event]?.(listener);
    // The SDK keeps one listener per event; the app subscribes once for its lifetime.
    return () => {};
  },
  // The SDK keeps the loaded ads itself, so no map is needed here. Outcomes of a load or a show
  // arrive through the events above.
  isInterstitialReady: (unitId) => ApplovinInterstitialAd.isAdReady(unitId),
  loadInterstitial: (unitId) => ApplovinInterstitialAd.loadAd(unitId),
  showInterstitial: (unitId) => ApplovinInterstitialAd.showAd(unitId),
  BannerView: ApplovinBannerView,
};

// ---- Facebook Audience Network and StartApp: no binding ----

const NothingView = () => null;

const facebook: FacebookSdk = {
  BannerView: (props) => {
    log.info('ads.facebook', 'BannerView', props.unitId, NOT_AVAILABLE);
    return null;
  },
  // Answers false, the interface's value for an ad that was not shown, so callers need no error
  // handling for it.
  showInterstitial: (placementId) => {
    log.info('ads.facebook', 'showInterstitial', placementId, NOT_AVAILABLE);
    return Promise.resolve(false);
  },
};

const startApp: StartAppSdk = {
  // The set-up calls and the load reject, so a caller awaiting them in turn stops at the first;
  // `showInterstitial` resolves false instead.
  initialize: () => Promise.reject(notAvailable('startapp', 'initialize')),
  setSplashAdEnabled: () => Promise.reject(notAvailable('startapp', 'setSplashAdEnabled')),
  setTestAdsEnabled: () => Promise.reject(notAvailable('startapp', 'setTestAdsEnabled')),
  setUserConsent: () => Promise.reject(notAvailable('startapp', 'setUserConsent')),
  loadInterstitial: () => Promise.reject(notAvailable('startapp', 'loadInterstitial')),
  showInterstitial: () => Promise.resolve(false),
  BannerView: (props) => {
    log.info('ads.startapp', 'BannerView', props.size, NOT_AVAILABLE);
    return null;
  },
};

export const ads: AdsPlatform = { admob, facebook, applovin, startApp, Host: NothingView };
