/*
 * Renders an AppLovin banner centred in its container, passing unit id and format name to the
 * platform's view. Load and failure are only logged, so neither changes what is rendered.
 */
import { StyleSheet, View } from 'react-native';

import { ads } from '../platform/ads';
import { log } from '../services/log';

/** Values are the AppLovin SDK's ad format names. */
export const ApplovinBannerSize = { banner: 'BANNER', rectangle: 'MREC' } as const;

/**
 * Leaving out size gives the BANNER format.
 */
type Props = { adId: string; size?: string };

export function ApplovinBanner({ adId, size = ApplovinBannerSize.banner }: Props) {
  const { BannerView } = ads.applovin;
  return (
    <View style={styles.container} testID="ads.applovin.container">
      <BannerView
        unitId={adId}
        size={size}
        onLoaded={() => log.info('ApplovinBanner', 'loaded', size)}
        onFailed={(message) => log.info('ApplovinBanner', 'failed', message)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ container: { alignItems: 'center', justifyContent: 'center' } });
