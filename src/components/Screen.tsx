import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../config/Colors';

export type ScreenProps = {
  children?: ReactNode;
  /** Applied on top of the frame's own style. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The frame every screen sits in. Android draws edge to edge, where the status bar has no
 * background of its own: the frame asks for light icons, and what is drawn under the bar shows.
 */
export function Screen({ children, style, testID = 'screen' }: ScreenProps) {
  return (
    <>
      <StatusBar style="light" />
      <View style={[styles.screen, style]} testID={testID}>
        {children}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
});
