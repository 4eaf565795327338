/*
 * Draws one pressable row with an information icon, the localized sentence and an arrow, and
 * passes a press straight to the caller's onPress. It keeps no state: when to show the bar, and
 * where a press leads, is decided by the parent.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '../config/Colors';
import { Fonts } from '../config/Fonts';
import { FontSize } from '../config/FontSize';
import { Spacing } from '../config/Spacing';
import { Strings, useLayoutDirection } from '../localization';
import { Ionicons } from './Icon';

const ICON_SIZE = 18;

/** "You are offline: watch your downloads", a bar across the top that opens the Downloads. */
export function OfflineBanner({ onPress }: { onPress: () => void }) {
  // The arrow points the way the text reads: towards the start of the line in Arabic.
  const mirrored = useLayoutDirection() === 'rtl';
  // Only the arrow takes the mirrored style; the information icon looks the same in both
  // directions.
  return (
    <Pressable
      accessibilityRole="button"
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
      testID="offlineBanner"
    >
      <Ionicons name="information-circle-outline" size={ICON_SIZE} color={Colors.black} />
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {Strings.offline_banner}
      </Text>
      <Ionicons
        name="arrow-forward"
        size={ICON_SIZE}
        color={Colors.black}
        style={mirrored ? styles.mirrored : undefined}
        testID="offlineBanner.arrow"
      />
    </Pressable>
  );
}

/**
 * The height is a minimum, so a long sentence can wrap; flexShrink makes the text give way instead
 * of pushing the icons out.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.x2,
    minHeight: 44,
    paddingHorizontal: Spacing.x3_5,
    paddingVertical: Spacing.x2,
    backgroundColor: Colors.active,
  },
  pressed: { opacity: 0.8 },
  mirrored: { transform: [{ scaleX: -1 }] },
  text: {
    color: Colors.black,
    fontFamily: Fonts.base,
    fontSize: FontSize.body,
    flexShrink: 1,
    textAlign: 'center',
  },
});
