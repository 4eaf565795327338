import { StyleSheet, View } from 'react-native';

import { ads } from '../platform/ads';
import { log } from '../services/log';

/** Heights by name; the StartApp banner itself is always 320 × 50. */
const StartAppBannerSize = { standard: 50, large: 90, rectangle: 120 } as const;

const WIDTH = 320;

export function StartAppBanner() {
  const { BannerView } = ads.startApp;
  return (
    <View style={styles.container} testID="ads.startapp.container">
      {/* The view draws itself 320 × 50; an unfilled banner takes no room. */}
      <BannerView
        unitId=""
        size={`${WIDTH}x${StartAppBannerSize.standard}`}
        onLoaded={() => log.info('StartAppBanner', 'loaded')}
        onFailed={(message) => log.info('StartAppBanner', 'failed', message)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center' },
});
