/*
 * Fills its parent with the background colour and centres the given title in it, holding no state
 * of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../config/Colors';
import { FontSize } from '../config/FontSize';

/** A titled stand-in for a screen that is not built yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.root} testID="placeholder">
      <Text style={styles.text}>{title}</Text>
    </View>
  );
}

/**
 * Without flex: 1 the root would shrink to the text and leave nothing to centre in.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
  text: { color: Colors.white, fontSize: FontSize.title },
});
