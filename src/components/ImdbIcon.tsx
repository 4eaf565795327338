/*
 * Draws a fixed text label on a small coloured, rounded background, with no props or state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../config/Colors';
import { Spacing } from '../config/Spacing';
import { FontSize } from '../config/FontSize';

/** The "IMDB" badge that follows a rating value. */
export function ImdbIcon() {
  return (
    <View style={styles.badge} testID="imdbIcon">
      <Text style={styles.text}>IMDB</Text>
    </View>
  );
}

/**
 * A View lays its children out in a column, so justifyContent centres the text within the fixed
 * height of 15.
 */
const styles = StyleSheet.create({
  badge: {
    height: 15,
    paddingHorizontal: Spacing.x1,
    borderRadius: 4,
    justifyContent: 'center',
    backgroundColor: Colors.lightyellow,
    marginHorizontal: Spacing.x1,
  },
  text: { color: Colors.black, fontSize: FontSize.tiny, fontWeight: 'bold' },
});
