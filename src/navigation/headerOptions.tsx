/*
 * Provides the two option sets that stack screens share, one with a header and one without. The
 * shown header switches off the native back button and puts its own in the left slot, so the arrow
 * comes from this code.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Pressable, StyleSheet } from 'react-native';

import { useBackArrowName } from '../components/useBackArrowName';
import { Colors } from '../config/Colors';
import { Fonts } from '../config/Fonts';
import { Ionicons } from '../components/Icon';
import { Strings } from '../localization';
import { Spacing } from '../config/Spacing';

const BACK_ICON_SIZE = 25;

/**
 * A component of its own because it calls hooks; rendered inside a screen's header, it goes back
 * in that screen's navigator.
 */
function HeaderBack() {
  const navigation = useNavigation();
  const arrow = useBackArrowName();
  return (
    <Pressable
      testID="header.back"
      accessibilityRole="button"
      accessibilityLabel={Strings.a11y_back}
      hitSlop={10}
      style={styles.back}
      onPress={() => navigation.goBack()}
    >
      <Ionicons name={arrow} size={BACK_ICON_SIZE} color={Colors.white} />
    </Pressable>
  );
}

/** The look of every header the navigators show. */
export const shownHeader: NativeStackNavigationOptions = {
  headerShown: true,
  headerStyle: { backgroundColor: Colors.navigationHeader },
  headerTintColor: Colors.white,
  headerTitleStyle: { fontFamily: Fonts.base, color: Colors.white },
  headerShadowVisible: false,
  headerBackVisible: false,
  // The argument telling whether going back is possible is not read, so the arrow shows unless a
  // screen sets its own headerLeft.
  headerLeft: () => <HeaderBack />,
};

/**
 * With no header, the content background is set here so that the area behind a screen has the
 * app's colour.
 */
export const noHeader: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: Colors.background },
};

const styles = StyleSheet.create({
  back: { paddingRight: Spacing.x4 },
});
