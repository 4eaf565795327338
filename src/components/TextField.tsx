/*
 * Draws a controlled text input with a label and an optional error. The text stays with the
 * caller: each edit goes out through onChangeText, and the field shows whatever value comes back
 * in. The one piece of state kept here is focus, which only picks the border colour. The error
 * string drives the rest: the invalid mark, the red border, the hint and the line below the box.
 */
import { useId, useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../config/Colors';
import { useTheme } from '../context/ThemeController';
import { Spacing } from '../config/Spacing';
import { FontSize } from '../config/FontSize';

export type TextFieldProps = {
  label: string;
  value: string;
  onChangeText: (value: string) => void;
  /** A short reason under the field; the field is marked invalid while it is set. */
  error?: string;
  multiline?: boolean;
  /**
   * Counts only together with multiline, where 4 lines give a least height of 20 * 4 + 16 = 96. A
   * single-line field ignores it.
   */
  numberOfLines?: number;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  keyboardType?: TextInputProps['keyboardType'];
  /**
   * Goes on the outer box after its own style, so it can override the top margin; it does not
   * reach the input.
   */
  style?: StyleProp<ViewStyle>;
  /** The input is `${testID}`, the error text `${testID}.error`. */
  testID?: string;
};

/**
 * Both the input's line height and the unit of the multiline minimum height, so the two change
 * together.
 */
const LINE_HEIGHT = 20;
const ERROR_SIZE = FontSize.small;

/**
 * An outlined text field with its label above the box and its error below. The label names the
 * input for assistive technology and the error is tied to it, so a screen reader hears both.
 */
export function TextField({
  label,
  value,
  onChangeText,
  error,
  multiline = false,
  numberOfLines = 1,
  autoCapitalize,
  keyboardType,
  style,
  testID,
}: TextFieldProps) {
  const { fonts } = useTheme();
  const [focused, setFocused] = useState(false);
  // Ids are unique to each mounted field, so several fields on one screen do not point at each
  // other's label or error.
  const labelId = useId();
  const errorId = useId();
  // An empty string counts as no error, just like undefined.
  const invalid = Boolean(error);
  // Invalid wins over focus: a focused field with an error stays red until the error is cleared.
  const border = invalid ? Colors.red : focused ? Colors.active : Colors.light;
  return (
    <View style={[styles.wrap, style]}>
      <Text nativeID={labelId} id={labelId} style={[styles.label, fonts.regular]}>
        {label}
      </Text>
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={label}
        aria-labelledby={labelId}
        aria-invalid={invalid}
        aria-describedby={invalid ? errorId : undefined}
        accessibilityHint={error || undefined}
        multiline={multiline}
        numberOfLines={multiline ? numberOfLines : undefined}
        autoCapitalize={autoCapitalize}
        keyboardType={keyboardType}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholderTextColor={Colors.light}
        style={[
          styles.input,
          { borderColor: border },
          multiline && { minHeight: LINE_HEIGHT * numberOfLines + 16, textAlignVertical: 'top' },
        ]}
      />
      {invalid ? (
        <Text
          nativeID={errorId}
          id={errorId}
          testID={testID ? `${testID}.error` : undefined}
          accessibilityLiveRegion="polite"
          style={[styles.error, fonts.regular]}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: Spacing.x2_5 },
  label: { color: Colors.white, marginBottom: Spacing.x1 },
  input: {
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: Spacing.x3,
    paddingVertical: Spacing.x2,
    color: Colors.white,
    backgroundColor: Colors.secondary,
    fontSize: FontSize.subtitle,
    lineHeight: LINE_HEIGHT,
  },
  error: { color: Colors.red, fontSize: ERROR_SIZE, marginTop: Spacing.x1 },
});
