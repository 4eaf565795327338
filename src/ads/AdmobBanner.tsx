/*
 * Renders an AdMob banner view centred on the app's background colour and logs its load,
 * impression and failure events. Unit id and size go straight through to the platform's view, and
 * no state is kept, so a failure changes nothing in what is rendered here.
 */
import { StyleSheet, View } from 'react-native';

import { Colors } from '../config/Colors';
import { ads } from '../platform/ads';
import { log } from '../services/log';

export const AdmobBannerSize = {
  smartBanner: 'fluid',
  banner: 'banner',
  fullBanner: 'fullBanner',
  largeBanner: 'largeBanner',
  leaderboard: 'leaderboard',
  mediumRectangle: 'mediumRectangle',
  adaptiveBanner: 'adaptiveBanner',
  nativeImage: 'nativeImage',
  nativeVideo: 'nativeVideo',
} as const;

/**
 * Any string is accepted as size, not just the names above; leaving it out gives 'banner'.
 */
type Props = { size?: string; adId: string };

export function AdmobBanner({ size = AdmobBannerSize.banner, adId }: Props) {
  const { BannerView } = ads.admob;
  return (
    <View style={styles.container} testID="ads.admob.container">
      <BannerView
        unitId={adId}
        size={size}
        onLoaded={() => log.info('AdmobBanner', 'loaded', size)}
        onImpression={() => log.info('AdmobBanner', 'impression')}
        onFailed={(message) => log.info('AdmobBanner', 'failed', message)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
});
