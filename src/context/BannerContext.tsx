/*
 * Gives screens a banner area to draw and starts AppLovin for as long as the provider is mounted.
 * `renderBanner` takes its open or collapsed state from `bannerHeight` in `AppContext`, so
 * `BannerController` must stand inside `AppController`. The AppLovin start runs beside this and
 * feeds only the log.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AdManagerBanner } from '../ads/AdManagerBanner';
import { AppConfig } from '../config/AppConfig';
import { ads, APPLOVIN_EVENTS, type ApplovinSdk } from '../platform/ads';
import { log } from '../services/log';
import { useAppContext } from './AppContext';

export type BannerContextValue = {
  /** The banner area: as tall as its banner, or 0 tall (still loaded) while collapsed. */
  renderBanner: () => ReactNode;
};

const BannerContext = createContext<BannerContextValue | null>(null);
BannerContext.displayName = 'BannerContext';

/**
 * The back-off stops growing after this many failures in a row.
 */
const MAX_BACKOFF_EXPONENT = 6;

/**
 * Initialises AppLovin and follows its events for the log. Load failures in a row are counted
 * and the back-off a retry would use is logged; nothing reloads on its own.
 */
export function startApplovin(sdk: ApplovinSdk, sdkKey: string): () => void {
  let failures = 0;
  let live = true;
  const unsubscribe: (() => void)[] = [];
  sdk.initialize(sdkKey).then(
    () => {
      // Initialisation can complete after the stop function has run; subscribing then would leave
      // listeners that nothing removes.
      if (!live) return;
      for (const event of APPLOVIN_EVENTS) {
        unsubscribe.push(
          sdk.addEventListener(event, (info) => {
            if (event === 'OnInterstitialLoadedEvent') failures = 0;
            if (event === 'OnInterstitialLoadFailedEvent') {
              failures += 1;
              // One failure gives 2 s, three give 8 s, and from the sixth on it stays at 64 s.
              const seconds = 2 ** Math.min(MAX_BACKOFF_EXPONENT, failures);
              log.info(
                'AppLovin',
                event,
                info,
                `failures in a row: ${failures}, back-off ${seconds} s`,
              );
              return;
            }
            log.info('AppLovin', event, info);
          }),
        );
      }
    },
    (error: unknown) => log.warn('AppLovin.initialize', error),
  );
  // Before initialisation completes the list is empty and `live` does the work; afterwards the
  // list does.
  return () => {
    live = false;
    unsubscribe.forEach((u) => u());
  };
}

export function BannerController({ children }: { children: ReactNode }) {
  const { bannerHeight } = useAppContext();

  // The empty list ties this to the mount, and the returned stop function runs at unmount.
  useEffect(() => startApplovin(ads.applovin, AppConfig.applovin), []);

  // Both states draw the same `View` and banner and differ only in style, so a collapse does not
  // unmount the banner.
  const renderBanner = useCallback(
    () => (
      <View style={bannerHeight > 0 ? null : styles.collapsed} testID="banner.area">
        <AdManagerBanner />
      </View>
    ),
    [bannerHeight],
  );
  const value = useMemo(() => ({ renderBanner }), [renderBanner]);
  const { Host } = ads;
  return (
    <BannerContext.Provider value={value}>
      {children}
      <Host />
    </BannerContext.Provider>
  );
}

export function useBannerContext(): BannerContextValue {
  const value = useContext(BannerContext);
  if (!value) throw new Error('useBannerContext must be used inside BannerController');
  return value;
}

const styles = StyleSheet.create({ collapsed: { height: 0, overflow: 'hidden' } });
