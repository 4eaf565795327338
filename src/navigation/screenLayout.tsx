/*
 * Gives a navigator's screen a fault boundary named after its route and a full-size spinner page
 * to show while the screen's code is still loading.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { Suspense, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadSpinner } from '../components/LoadSpinner';
import { ScreenErrorBoundary } from '../components/ScreenErrorBoundary';
import { Colors } from '../config/Colors';
import { Strings } from '../localization';

function ScreenLoading() {
  return (
    <View style={styles.loading} aria-label={Strings.screen_loading} testID="screen.loading">
      <LoadSpinner visible />
    </View>
  );
}

/** What every screen of the navigators sits in: its own fault boundary and loading state. */
export function screenLayout({
  children,
  route,
}: {
  children: ReactElement;
  route: RouteProp<ParamListBase>;
}) {
  // The boundary has to be outside the Suspense: a lazy screen whose load fails throws past the
  // Suspense, and the boundary then replaces that one screen, leaving the navigator around it
  // mounted.
  return (
    <ScreenErrorBoundary name={route.name}>
      <Suspense fallback={<ScreenLoading />}>{children}</Suspense>
    </ScreenErrorBoundary>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: Colors.background },
});
