import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../config/Colors';
import { Strings } from '../localization';
import { progressOf } from '../models/catalogueReaders';

export type ProgressLineProps = {
  /** Watched share, 0 to 1; anything else is clamped or read as 0. */
  progress: unknown;
  height?: number;
  /** Colour of the part not yet watched. */
  trackColor?: string;
  style?: StyleProp<ViewStyle>;
  /** The bar's name for assistive technology; "Watched" in the interface language by default. */
  label?: string;
  testID?: string;
};

/** A read-only progress bar: the watched part in red over the track. */
export function ProgressLine({
  progress,
  height = 3,
  trackColor = Colors.light,
  style,
  label = Strings.watched_progress,
  testID = 'progressLine',
}: ProgressLineProps) {
  const share = progressOf(progress);
  return (
    <View
      style={[styles.track, { height, backgroundColor: trackColor }, style]}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      // The aria props, not accessibilityValue: the browser build passes only these on.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
    >
      <View style={[styles.done, { width: `${share * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: '100%', overflow: 'hidden' },
  done: { height: '100%', backgroundColor: Colors.red },
});
