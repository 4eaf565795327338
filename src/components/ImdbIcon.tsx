import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../config/Colors';

/** The "IMDB" badge that follows a rating value. */
export function ImdbIcon() {
  return (
    <View style={styles.badge} testID="imdbIcon">
      <Text style={styles.text}>IMDB</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    height: 15,
    paddingHorizontal: 4,
    borderRadius: 4,
    justifyContent: 'center',
    backgroundColor: Colors.lightyellow,
    marginHorizontal: 4,
  },
  text: { color: Colors.black, fontSize: 10, fontWeight: 'bold' },
});
