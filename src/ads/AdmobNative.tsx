/*
 * Requests an AdMob native ad and lays out its assets as a card, with an optional media view
 * below. NativeAdView makes the request and passes the ad, once there is one, to its child
 * function, which draws the card from it. Its callbacks separately update the component's state,
 * and that state decides whether a cover with a spinner or a no-ads text lies over the card. The
 * context's bannerHeight can collapse the whole block without unmounting it.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../config/Colors';
import { useAppContext } from '../context/AppContext';
import { Strings } from '../localization';
import { ads, type NativeAdAssets } from '../platform/ads';
import { log } from '../services/log';
import { AdmobMediaView } from './AdmobMediaView';
import { Spacing } from '../config/Spacing';
import { FontSize } from '../config/FontSize';

/**
 * The row keeps this height with or without an ad, so the cover has an area to fill while the
 * request runs.
 */
const ROW_HEIGHT = 100;
const SPINNER_SIZE = 28;
const STARS = 5;

/**
 * Inside this component type only labels the log lines; media alone decides whether the media view
 * is drawn.
 */
type Props = { adId: string; type: string; media?: boolean; isMediation?: boolean };

/**
 * The aspect ratio stays at its starting 1.5 until onNativeAdReceived brings the ad's own, so the
 * media view has a usable size from the first render.
 */
type CardState = { loading: boolean; loaded: boolean; failed: boolean; aspectRatio: number };

/** An AdMob native ad drawn as a card where the banner would be. One request per showing. */
export function AdmobNative({ adId, type, media = false, isMediation = false }: Props) {
  const { bannerHeight } = useAppContext();
  // The view asks for its ad as it mounts, so the card starts out loading.
  const [state, setState] = useState<CardState>({
    loading: true,
    loaded: false,
    failed: false,
    aspectRatio: 1.5,
  });
  const { NativeAdView, NativeAsset } = ads.admob;
  // While loading, the cover shows the spinner; after a failure, loading is false and failed is
  // true, so it shows the text; once an ad is received, none of the three conditions holds and the
  // cover goes away.
  const showCover = state.loading || state.failed || !state.loaded;

  // Hiding works by height 0 with clipped overflow, not by leaving the view out: unmounting
  // NativeAdView would lose the ad and cost a new request on return. The row likewise stays in
  // place at opacity 0 until the ad arrives.
  return (
    <View style={[styles.outer, bannerHeight > 0 ? null : styles.collapsed]} testID="ads.native">
      <NativeAdView
        unitId={adId}
        isMediation={isMediation}
        onAdLoaded={() => setState((s) => ({ ...s, loaded: true, loading: false }))}
        onNativeAdReceived={(ad) =>
          setState({ loading: false, loaded: true, failed: false, aspectRatio: ad.aspectRatio })
        }
        onAdFailedToLoad={(message) => {
          log.info('AdmobNative', type, 'failed', message);
          // The functional update changes just these two fields, keeping the latest loaded and
          // aspectRatio. Clearing loading is what swaps the spinner for the text; no new request
          // is made from here.
          setState((s) => ({ ...s, failed: true, loading: false }));
        }}
        onAdClicked={() => log.info('AdmobNative', type, 'clicked')}
        onAdImpression={() => log.info('AdmobNative', type, 'impression')}
        onAdLeftApplication={() => log.info('AdmobNative', type, 'left application')}
      >
        {(ad) => (
          <>
            <View style={[styles.row, ad ? null : styles.invisible]} testID="ads.native.card">
              {ad ? <CardAssets ad={ad} Asset={NativeAsset} /> : null}
            </View>
            {media ? <AdmobMediaView aspectRatio={state.aspectRatio} /> : null}
          </>
        )}
      </NativeAdView>
      {showCover ? (
        <View style={styles.cover} testID="ads.native.cover">
          {state.loading ? (
            <ActivityIndicator
              size={SPINNER_SIZE}
              color={Colors.active}
              testID="ads.native.spinner"
            />
          ) : null}
          {state.failed ? <Text style={styles.noAds}>{`:-( ${Strings.no_banner_ad}`}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Derived from the platform's own component, so the type check on CardAssets follows any change to
 * its props.
 */
type AssetComponent = typeof ads.admob.NativeAsset;

/**
 * Wraps each piece of the ad in an Asset that names the field it shows. Icon, advertiser, store
 * and price are left out when missing or empty, whereas starRating is compared with null, so a
 * rating of 0 still draws five unlit stars. Headline, tagline and callToAction are drawn
 * unconditionally, and callToAction must be a string because it is upper-cased.
 */
function CardAssets({ ad, Asset }: { ad: NativeAdAssets; Asset: AssetComponent }) {
  return (
    <>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>Ad</Text>
      </View>
      {ad.icon ? (
        <Asset asset="icon">
          <Image source={{ uri: ad.icon }} style={styles.icon} />
        </Asset>
      ) : null}
      <View style={styles.texts}>
        <Asset asset="headline">
          <Text style={styles.headline} numberOfLines={1}>
            {ad.headline}
          </Text>
        </Asset>
        <Asset asset="tagline">
          <Text style={styles.tagline} numberOfLines={2}>
            {ad.tagline}
          </Text>
        </Asset>
        {ad.advertiser ? (
          <Asset asset="advertiser">
            <Text style={styles.advertiser}>{ad.advertiser}</Text>
          </Asset>
        ) : null}
        <View style={styles.line}>
          {ad.store ? (
            <Asset asset="store">
              <Text style={styles.store}>{ad.store}</Text>
            </Asset>
          ) : null}
          {ad.starRating != null ? (
            <Asset asset="starRating">
              <StarRating rating={ad.starRating} />
            </Asset>
          ) : null}
          {ad.price ? (
            <Asset asset="price">
              <Text style={styles.price}>{ad.price}</Text>
            </Asset>
          ) : null}
        </View>
      </View>
      <Asset asset="callToAction">
        <View style={styles.cta} accessibilityRole="button">
          <Text style={styles.ctaText}>{ad.callToAction.toUpperCase()}</Text>
        </View>
      </Asset>
    </>
  );
}

function StarRating({ rating }: { rating: number }) {
  // Only whole stars are lit: 4.3 lights four and 4.5 lights five, while the accessibility label
  // keeps the unrounded rating. Values above 5 light all five, as the loop stops at STARS.
  const full = Math.round(rating);
  return (
    <Text style={styles.stars} accessibilityLabel={`${rating} of ${STARS}`}>
      {Array.from({ length: STARS }, (_, i) => (
        <Text key={i} style={{ color: i < full ? Colors.ratingOn : Colors.ratingOff }}>
          ★
        </Text>
      ))}
    </Text>
  );
}

/**
 * The cover is positioned absolutely over the outer view and so takes no room of its own; it lies
 * on top because it is rendered after the ad view. The collapsed style needs its hidden overflow,
 * or the fixed-height row would still be visible.
 */
const styles = StyleSheet.create({
  outer: { alignItems: 'center', justifyContent: 'center' },
  collapsed: { height: 0, overflow: 'hidden' },
  invisible: { opacity: 0 },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noAds: { color: Colors.white, fontSize: FontSize.note },
  row: {
    width: '100%',
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.x2_5,
    backgroundColor: Colors.background,
  },
  badge: {
    width: 15,
    height: 15,
    borderWidth: 1,
    borderColor: Colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: FontSize.micro, color: Colors.green },
  icon: { width: 60, height: 60 },
  texts: { width: '60%' },
  headline: { fontWeight: 'bold', fontSize: FontSize.note, color: Colors.yellow },
  tagline: { fontSize: FontSize.caption, color: Colors.lightyellow },
  advertiser: { fontSize: FontSize.tiny, color: Colors.white },
  line: { flexDirection: 'row', alignItems: 'center', gap: Spacing.x1_5 },
  store: { fontSize: FontSize.small, color: Colors.white },
  stars: { fontSize: FontSize.small },
  price: { fontWeight: 'bold', fontSize: FontSize.tiny, color: Colors.yellow },
  cta: {
    width: 80,
    maxWidth: 100,
    minHeight: 45,
    backgroundColor: Colors.lightyellow,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ctaText: { fontSize: FontSize.note, color: Colors.white },
});
