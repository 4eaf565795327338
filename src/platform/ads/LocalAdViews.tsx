/*
 * Draws locally supplied ads in three forms: a banner, a full-screen interstitial and a native ad
 * laid out by its caller. The banner and native views load their creative from `houseAds` in an
 * effect, log each stage with `record` and report it through callback props. The interstitial goes
 * through module-level state instead: `presentInterstitial` stores a page and notifies
 * subscribers, and `InterstitialHost` draws it until it is closed, so a host must be mounted for a
 * page to appear. The native view hands its image to the media view through a context.
 */
import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useState,
  useSyncExternalStore,
} from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../config/Colors';
import { Strings } from '../../localization';
import {
  houseAds,
  type BannerCreative,
  type InterstitialCreative,
  type NativeCreative,
} from './houseAds';
import { record } from './localRecord';
import type {
  BannerViewProps,
  MediaViewProps,
  NativeAdAssets,
  NativeAdViewProps,
  NativeAssetProps,
} from './types';
import { errorMessage as message } from '../../services/log';
import { Spacing } from '../../config/Spacing';
import { FontSize } from '../../config/FontSize';

/** A house banner: nothing while loading or after a failure, the creative once loaded. */
export function HouseBanner({ network, ...props }: BannerViewProps & { network: string }) {
  const { unitId, size } = props;
  // Effect events call the latest callbacks without being dependencies of the effect, so a parent
  // that passes new inline functions on each render does not start another load.
  const onLoaded = useEffectEvent(() => props.onLoaded?.());
  const onImpression = useEffectEvent(() => props.onImpression?.());
  const onFailed = useEffectEvent((m: string) => props.onFailed?.(m));
  const [creative, setCreative] = useState<BannerCreative | null>(null);

  // A new unit or size mounts a new view (the caller keys it), so one load per view.
  useEffect(() => {
    // The cleanup clears this flag, so a load that settles after an unmount, or after a change of
    // unit, neither sets state nor reports anything.
    let live = true;
    record(network, 'loadBanner', unitId, size);
    houseAds.banner(network, unitId, size).then(
      (c) => {
        if (!live) return;
        record(network, 'bannerLoaded', unitId, size);
        setCreative(c);
        // Loaded is reported before the impression, and both follow the arrival of the creative's
        // data, without waiting for the image itself to be drawn.
        onLoaded();
        record(network, 'bannerImpression', unitId);
        onImpression();
      },
      (error: unknown) => {
        // As the second argument of `then`, this handler sees a rejected load only; an error
        // thrown in the success handler above is not reported as a failed ad.
        if (!live) return;
        record(network, 'bannerFailed', unitId, message(error));
        onFailed(message(error));
      },
    );
    return () => {
      live = false;
    };
  }, [network, unitId, size]);

  if (!creative) return null;
  return (
    <Image
      testID={`ads.banner.${network}`}
      accessibilityLabel={creative.label}
      source={{ uri: creative.image }}
      style={{ width: creative.width, height: creative.height }}
    />
  );
}

// ---- interstitial pages ----

type Shown = {
  network: string;
  unitId: string;
  creative: InterstitialCreative;
  onClose: () => void;
};

/**
 * A single slot outside React, so code that is not a component can present a page. It holds one
 * page at most: a second one replaces the first, whose `onClose` then does not run.
 */
let shown: Shown | null = null;
const listeners = new Set<() => void>();
/**
 * Returns the unsubscribe function that `useSyncExternalStore` expects. As a module-level function
 * it keeps its identity, so React does not subscribe again on each render.
 */
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};
/**
 * The slot must be written before the listeners run, because each of them makes React read it
 * again.
 */
const setShown = (next: Shown | null) => {
  shown = next;
  listeners.forEach((l) => l());
};

/** Puts the interstitial page over the app; `onClose` runs when the user closes it. */
export function presentInterstitial(
  network: string,
  unitId: string,
  creative: InterstitialCreative,
  onClose: () => void = () => {},
) {
  record(network, 'interstitialShown', unitId);
  setShown({ network, unitId, creative, onClose });
}

export function InterstitialHost() {
  // The snapshot is the stored object itself. Building a new object here would look like a change
  // on every read and make React render without end.
  const current = useSyncExternalStore(subscribe, () => shown);
  if (!current) return null;
  // Shared by the close button and the modal's `onRequestClose`, which Android's Back button
  // triggers. The slot is emptied before `onClose` runs, so a page that `onClose` presents in turn
  // is not wiped out by this close.
  const close = () => {
    record(current.network, 'interstitialClosed', current.unitId);
    setShown(null);
    current.onClose();
  };
  return (
    <Modal
      transparent={false}
      visible
      animationType="fade"
      onRequestClose={close}
      accessibilityLabel={Strings.a11y_advertisement}
    >
      <View
        style={styles.page}
        testID="ads.interstitial"
        accessibilityLabel={current.creative.title}
      >
        <Image
          source={{ uri: current.creative.image }}
          style={styles.pageImage}
          resizeMode="contain"
        />
        <Text style={styles.pageTitle}>{current.creative.title}</Text>
        <Text style={styles.pageText}>{current.creative.text}</Text>
        <Pressable
          testID="ads.interstitial.close"
          accessibilityRole="button"
          accessibilityLabel="Close ad"
          onPress={close}
          style={styles.close}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

// ---- native ads ----

const MediaContext = createContext<string | null>(null);

/**
 * Loads one native ad per unit and lets the caller draw it: `children` is a function that receives
 * the ad, or null while the first load is running or if it fails, so it must cope with both.
 */
export function LocalNativeAdView({
  unitId,
  isMediation,
  style,
  children,
  ...events
}: NativeAdViewProps) {
  const onLoaded = useEffectEvent(() => events.onAdLoaded?.());
  const onReceived = useEffectEvent((a: NativeAdAssets) => events.onNativeAdReceived?.(a));
  const onImpression = useEffectEvent(() => events.onAdImpression?.());
  const onFailed = useEffectEvent((m: string) => events.onAdFailedToLoad?.(m));
  const [ad, setAd] = useState<NativeCreative | null>(null);

  useEffect(() => {
    let live = true;
    record('admob', 'loadNativeAd', unitId, { isMediation });
    houseAds.native(unitId).then(
      (c) => {
        if (!live) return;
        record('admob', 'nativeAdLoaded', unitId);
        // The caller hears of the load first, then gets the assets, then the impression.
        // `isMediation` is only logged, yet as an effect dependency a change of it loads the ad
        // again.
        onLoaded();
        setAd(c);
        onReceived(c);
        record('admob', 'nativeAdImpression', unitId);
        onImpression();
      },
      (error: unknown) => {
        if (!live) return;
        record('admob', 'nativeAdFailed', unitId, message(error));
        onFailed(message(error));
      },
    );
    return () => {
      live = false;
    };
  }, [unitId, isMediation]);

  return (
    <MediaContext.Provider value={ad?.media ?? null}>
      <View style={style} testID="ads.native.view">
        {children(ad)}
      </View>
    </MediaContext.Provider>
  );
}

/**
 * Adds no view of its own, so the asset is laid out as a direct child of whatever surrounds it.
 */
export function LocalNativeAsset({ children }: NativeAssetProps) {
  return children;
}

export function LocalMediaView({ style }: MediaViewProps) {
  // Null outside a `LocalNativeAdView`, before the ad arrives and when the ad has no media. The
  // box is drawn even then, with the caller's style, so the layout does not jump when the image
  // appears.
  const media = useContext(MediaContext);
  return (
    <View style={style} testID="ads.native.media">
      {media ? (
        <Image source={{ uri: media }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      ) : null}
    </View>
  );
}

/**
 * The close button is positioned absolutely, so it stays in the corner whatever the length of the
 * ad's text.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.x6,
  },
  pageImage: { width: '100%', height: '60%' },
  pageTitle: {
    color: Colors.white,
    fontSize: FontSize.headline,
    fontWeight: 'bold',
    marginTop: Spacing.x4,
  },
  pageText: {
    color: Colors.light,
    fontSize: FontSize.base,
    marginTop: Spacing.x2,
    textAlign: 'center',
  },
  close: {
    position: 'absolute',
    top: 24,
    right: 24,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: Colors.white, fontSize: FontSize.banner },
});
