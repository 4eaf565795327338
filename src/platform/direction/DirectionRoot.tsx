import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { LayoutDirection } from './types';

/**
 * react-native-web mirrors `start`/`end` styles by the `dir` of the nearest view, not by the
 * document's: the app's root view carries the interface direction so both agree.
 */
export function DirectionRoot({
  direction,
  children,
}: {
  direction: LayoutDirection;
  children: ReactNode;
}) {
  // `dir` is a react-native-web view property that React Native's types do not list.
  const dir = { dir: direction } as ViewProps;
  return (
    <View style={styles.root} {...dir}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
