import { View } from 'react-native';

import { AdManagerBanner, BannerSize } from '../../ads/AdManagerBanner';
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function UpdateScreen() {
  return (
    <View style={{ flex: 1 }}>
      <PlaceholderScreen title="Update" />
      {/* Shown to every user, VIP or not. */}
      <AdManagerBanner adSize={BannerSize.RECTANGEL} />
    </View>
  );
}
