import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The StartApp SDK as the app drives it: four set-up calls, each awaited before the next. */
export interface StartAppSdk {
  initialize(appId: string, returnAds: boolean): Promise<void>;
  setSplashAdEnabled(enabled: boolean): Promise<void>;
  setTestAdsEnabled(enabled: boolean): Promise<void>;
  setUserConsent(granted: boolean): Promise<void>;
  /** Resolves once an interstitial is loaded; rejects when none can be. */
  loadInterstitial(): Promise<void>;
  /** Resolves true when the ad was shown. */
  showInterstitial(): Promise<boolean>;
  BannerView: (props: BannerViewProps) => ReactNode;
}

export type AdCall = { sdk: string; op: string; args: unknown[] };

/** Callbacks every banner view reports through; the app only logs them. */
export type BannerViewProps = {
  unitId: string;
  /** The network's own size or format name. */
  size: string;
  onLoaded?: () => void;
  onImpression?: () => void;
  onFailed?: (message: string) => void;
};

export interface AdmobSdk {
  BannerView: (props: BannerViewProps) => ReactNode;
  /** Requests an interstitial for the unit (the emulator as test device); rejects on no fill. */
  loadInterstitial(unitId: string): Promise<void>;
  /** Shows the interstitial that the last load for the unit received. */
  showInterstitial(unitId: string): Promise<void>;
  NativeAdView: (props: NativeAdViewProps) => ReactNode;
  NativeAsset: (props: NativeAssetProps) => ReactNode;
  MediaView: (props: MediaViewProps) => ReactNode;
}

export interface FacebookSdk {
  BannerView: (props: BannerViewProps) => ReactNode;
  /** Loads and shows the placement's interstitial; resolves true when it was shown. */
  showInterstitial(placementId: string): Promise<boolean>;
}

/** AppLovin's interstitial events, under the names the app logs them by. */
export type ApplovinEventName =
  | 'OnInterstitialLoadedEvent'
  | 'OnInterstitialLoadFailedEvent'
  | 'OnInterstitialClickedEvent'
  | 'OnInterstitialDisplayedEvent'
  | 'OnInterstitialAdFailedToDisplayEvent'
  | 'OnInterstitialHiddenEvent'
  | 'OnBannerAdLoadedEvent';

export const APPLOVIN_EVENTS: readonly ApplovinEventName[] = [
  'OnInterstitialLoadedEvent',
  'OnInterstitialLoadFailedEvent',
  'OnInterstitialClickedEvent',
  'OnInterstitialDisplayedEvent',
  'OnInterstitialAdFailedToDisplayEvent',
  'OnInterstitialHiddenEvent',
  'OnBannerAdLoadedEvent',
];

export interface ApplovinSdk {
  /** Resolves when the SDK reports its initialisation complete. */
  initialize(sdkKey: string): Promise<void>;
  /** Subscribes to one event; returns the unsubscribe. */
  addEventListener(event: ApplovinEventName, listener: (info: unknown) => void): () => void;
  isInterstitialReady(unitId: string): Promise<boolean>;
  loadInterstitial(unitId: string): void;
  showInterstitial(unitId: string): void;
  BannerView: (props: BannerViewProps) => ReactNode;
}

/** What a native ad offers to its asset views. */
export type NativeAdAssets = {
  headline: string;
  tagline: string;
  advertiser: string | null;
  store: string | null;
  /** 0 to 5. */
  starRating: number | null;
  price: string | null;
  callToAction: string;
  icon: string | null;
  /** Width ÷ height of the ad's media. */
  aspectRatio: number;
};

export type NativeAdViewProps = {
  unitId: string;
  /** The mediation option of the ad request. */
  isMediation: boolean;
  style?: StyleProp<ViewStyle>;
  onAdLoaded?: () => void;
  onNativeAdReceived?: (ad: NativeAdAssets) => void;
  onAdFailedToLoad?: (message: string) => void;
  onAdClicked?: () => void;
  onAdImpression?: () => void;
  onAdLeftApplication?: () => void;
  /** Draws the asset views; `ad` is null until one is received. */
  children: (ad: NativeAdAssets | null) => ReactNode;
};

export type NativeAssetName =
  | 'headline'
  | 'tagline'
  | 'advertiser'
  | 'store'
  | 'starRating'
  | 'price'
  | 'callToAction'
  | 'icon';

/** Marks one view inside a `NativeAdView` as the given asset (the SDK binds clicks to it). */
export type NativeAssetProps = { asset: NativeAssetName; children: ReactElement };

export type MediaViewProps = {
  style?: StyleProp<ViewStyle>;
  onVideoPlay?: () => void;
  onVideoPause?: () => void;
  onVideoEnd?: () => void;
  onVideoProgress?: (seconds: number) => void;
  onVideoMute?: (muted: boolean) => void;
};

export interface AdsPlatform {
  admob: AdmobSdk;
  facebook: FacebookSdk;
  applovin: ApplovinSdk;
  startApp: StartAppSdk;
  /** Draws what the local networks show over the app (interstitial pages); null on a device. */
  Host: () => ReactNode;
}
