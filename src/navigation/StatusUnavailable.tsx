/*
 * Fills the screen with a title, an explanation and a retry button. It keeps no state and starts
 * no request itself: the caller supplies the action and reports through busy whether an attempt is
 * running.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../config/Colors';
import { Fonts } from '../config/Fonts';
import { Strings } from '../localization';
import { Spacing } from '../config/Spacing';
import { FontSize } from '../config/FontSize';

/** Shown when the status could not be had at all, instead of an endless empty screen. */
export function StatusUnavailable({ onRetry, busy }: { onRetry: () => void; busy: boolean }) {
  // While busy is true the button is both disabled and faded, so a second press cannot start
  // another attempt beside the first. In Routes, busy drops back after a failed attempt and the
  // button works again, while a success replaces this screen.
  return (
    <View style={styles.root} testID="gate.unreachable">
      <Text style={styles.title}>{Strings.catalogue_unreachable}</Text>
      <Text style={styles.message}>{Strings.catalogue_unreachable_msg}</Text>
      <Pressable
        testID="gate.retry"
        accessibilityRole="button"
        disabled={busy}
        onPress={onRetry}
        style={[styles.button, busy && styles.busy]}
      >
        <Text style={styles.buttonText}>{Strings.retry}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The busy style changes only the opacity, so laying it over the button style does not move or
 * resize anything.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.x6,
    gap: Spacing.x3_5,
  },
  title: {
    color: Colors.white,
    fontFamily: Fonts.base,
    fontSize: FontSize.heading,
    textAlign: 'center',
  },
  message: {
    color: Colors.light,
    fontFamily: Fonts.rideraMedium,
    fontSize: FontSize.base,
    textAlign: 'center',
  },
  button: {
    backgroundColor: Colors.active,
    borderRadius: 22,
    paddingHorizontal: 28,
    paddingVertical: Spacing.x2_5,
  },
  busy: { opacity: 0.5 },
  buttonText: { color: Colors.black, fontFamily: Fonts.base, fontSize: FontSize.subtitle },
});
