/*
 * Renders a Facebook banner for a unit id and size and logs the events its view reports. With an
 * empty adId the container is still rendered but holds no banner view, so no ad is requested.
 */
import { StyleSheet, View } from 'react-native';

import { Colors } from '../config/Colors';
import { ads } from '../platform/ads';
import { log } from '../services/log';

export const FacebookBannerSize = {
  standard: 'standard',
  large: 'large',
  rectangle: 'rectangle',
} as const;

/**
 * There is no default size here; the caller must pass one.
 */
type Props = { size: string; adId: string };

export function FacebookBanner({ size, adId }: Props) {
  const { BannerView } = ads.facebook;
  return (
    <View style={styles.container} testID="ads.facebook.container">
      {adId ? (
        <BannerView
          unitId={adId}
          size={size}
          onLoaded={() => log.info('FacebookBanner', 'loaded', size)}
          onImpression={() => log.info('FacebookBanner', 'pressed')}
          onFailed={(message) => log.info('FacebookBanner', 'error', message)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ container: { backgroundColor: Colors.background } });
