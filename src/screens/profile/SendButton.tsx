/*
 * Draws a form's send button, an icon beside a label, and hands each press straight to the caller.
 * It keeps no busy or disabled state, so a form that must not send twice has to guard against that
 * in its own onPress.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '../../config/Colors';
import { Fonts } from '../../config/Fonts';
import { bySize } from '../../config/layout';
import { MaterialCommunityIcons } from '../../components/Icon';
import { Spacing } from '../../config/Spacing';
import { FontSize } from '../../config/FontSize';

const ICON_SIZE = bySize(20, 26);
const TEXT_SIZE = bySize(FontSize.base, FontSize.heading);

export type SendButtonProps = { label: string; onPress: () => void; testID?: string };

export function SendButton({ label, onPress, testID }: SendButtonProps) {
  // The style is a function because Pressable passes in the pressed state; the pressed style comes
  // second so that its background replaces the normal one.
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons
        name="checkbox-marked-outline"
        size={ICON_SIZE}
        color={Colors.white}
      />
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.x2,
    marginTop: Spacing.x5,
    paddingVertical: Spacing.x3,
    borderRadius: 8,
    backgroundColor: Colors.navigationHeader,
  },
  pressed: { backgroundColor: Colors.medium },
  text: { color: Colors.white, fontFamily: Fonts.base, fontSize: TEXT_SIZE },
});
