import { StyleSheet, Text, TouchableOpacity, View, type TouchableOpacityProps } from 'react-native';

import { Fonts } from '../config/Fonts';
import { useScreenDimensions } from './useScreenDimensions';
import { FontAwesome, type FontAwesomeIconName } from './Icon';
import { Spacing } from '../config/Spacing';
import { FontSize } from '../config/FontSize';

/** The button is a fifteenth of the window high, so it keeps its share on every screen. */
const HEIGHT_SHARE = 1 / 15;
const ICON_SIZE = 22;
const ICON_COLUMN = 30;
const TITLE_SIZE = FontSize.title;

type SocialBrand = FontAwesomeIconName;

export type SocialButtonProps = Omit<TouchableOpacityProps, 'children'> & {
  title: string;
  /** The brand's icon in the FontAwesome set, e.g. "google". */
  brand: SocialBrand;
  /** Colour of the title and the icon. */
  color: string;
  backgroundColor: string;
};

/** A full-width sign-in row: brand icon at the start, title in the middle. */
export function SocialButton({
  title,
  brand,
  color,
  backgroundColor,
  style,
  disabled,
  ...touchable
}: SocialButtonProps) {
  const { height } = useScreenDimensions();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      {...touchable}
      style={[styles.row, { height: height * HEIGHT_SHARE, backgroundColor }, style]}
    >
      <View style={styles.iconColumn}>
        <FontAwesome name={brand} size={ICON_SIZE} color={color} />
      </View>
      <Text style={[styles.title, { color }]} numberOfLines={1}>
        {title}
      </Text>
      {/* Balances the icon column so the title sits in the middle of the row. */}
      <View style={styles.iconColumn} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.x2_5,
    borderRadius: 4,
  },
  iconColumn: { width: ICON_COLUMN, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: TITLE_SIZE, fontFamily: Fonts.base },
});
