import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../config/Colors';
import { useTheme } from '../context/ThemeController';
import { Spacing } from '../config/Spacing';

export type RadioButtonProps = {
  /** The visible text, also the name a screen reader reads. */
  label: string;
  checked: boolean;
  onPress: () => void;
  disabled?: boolean;
  /** Colour of the dot and ring when checked. */
  color?: string;
  /** On top of the label's white text for the dark screens. */
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const RING = 20;
const DOT = 10;

/**
 * One choice of a group: a ring with a dot and its label in one pressable, so the whole row is
 * the target and assistive technology hears a radio with its name and checked state.
 */
export function RadioButton({
  label,
  checked,
  onPress,
  disabled = false,
  color = Colors.active,
  labelStyle,
  style,
  testID,
}: RadioButtonProps) {
  const { fonts } = useTheme();
  const ringColor = checked ? color : Colors.light;
  return (
    <Pressable
      testID={testID}
      role="radio"
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, disabled && styles.disabled, style]}
    >
      <View style={[styles.ring, { borderColor: ringColor }]}>
        {checked ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
      </View>
      <Text style={[styles.label, fonts.regular, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Spacing.x2,
    paddingHorizontal: Spacing.x3,
  },
  disabled: { opacity: 0.5 },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  label: { color: Colors.white, marginStart: Spacing.x2_5, flexShrink: 1 },
});
