import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '../config/Colors';

export type LoadSpinnerProps = {
  visible?: boolean;
  color?: string;
};

/** A loading layer over the whole parent. Hidden, it draws nothing, so it never blocks touches. */
export function LoadSpinner({ visible, color = Colors.active }: LoadSpinnerProps) {
  if (!visible) return null;
  return (
    <View style={styles.overlay} testID="loadSpinner">
      <ActivityIndicator size="large" color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1,
    elevation: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.transparent,
    opacity: 0.8,
  },
});
