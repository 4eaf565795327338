import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../config/Colors';
import { Fonts } from '../../config/Fonts';
import { bySize } from '../../config/layout';
import { SimpleLineIcons, type SimpleLineIconName } from '../../components/Icon';
import { Spacing } from '../../config/Spacing';
import { FontSize } from '../../config/FontSize';

const ICON_SIZE = bySize(16, 22);
const LABEL_SIZE = bySize(FontSize.base, FontSize.heading);
const ROW_HEIGHT = bySize(52, 66);

export type MenuRowProps = {
  label: string;
  /** Icon on the trailing side; `trailing` replaces it. */
  icon?: SimpleLineIconName;
  trailing?: ReactNode;
  /**
   * A control of its own in place of the trailing icon, kept outside the row's touch area so it
   * stays usable when the row is disabled (the browser ignores clicks inside a disabled button).
   */
  accessory?: ReactNode;
  /** Text shown opposite the label (the current value of a setting). */
  value?: string;
  onPress?: () => void;
  disabled?: boolean;
  /** The last row of a group is drawn without its divider. */
  divider?: boolean;
  testID?: string;
};

/** One rounded row of a profile-area menu. */
export function MenuRow({
  label,
  icon = 'arrow-right',
  trailing,
  accessory,
  value,
  onPress,
  disabled,
  divider = true,
  testID,
}: MenuRowProps) {
  return (
    <View style={[styles.row, divider && styles.divider]}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: Boolean(disabled) }}
        disabled={disabled}
        onPress={onPress}
        testID={testID}
        style={({ pressed }) => [styles.touch, pressed && styles.pressed]}
      >
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
        <View style={styles.trailing}>
          {value !== undefined ? (
            <Text style={styles.value} numberOfLines={1}>
              {value}
            </Text>
          ) : null}
          {accessory
            ? null
            : (trailing ?? <SimpleLineIcons name={icon} size={ICON_SIZE} color={Colors.light} />)}
        </View>
      </Pressable>
      {accessory ? <View style={styles.accessory}>{accessory}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: Spacing.x3_5,
    marginVertical: Spacing.x1,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: Colors.navigationHeader,
  },
  touch: {
    flex: 1,
    minHeight: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
  },
  accessory: { paddingRight: 18 },
  divider: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.modalItemBottomBorder,
  },
  pressed: { backgroundColor: Colors.medium },
  label: { color: Colors.white, fontFamily: Fonts.base, fontSize: LABEL_SIZE, flexShrink: 1 },
  trailing: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.x2_5,
    marginLeft: Spacing.x3,
  },
  value: { color: Colors.active, fontFamily: Fonts.base, fontSize: LABEL_SIZE },
});
