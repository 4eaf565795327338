/*
 * Draws a pressable button whose gradient background holds an icon and a title in one centred row.
 * It keeps no state: the caller supplies the content, the width and the press handler.
 */
import { Gradient } from '../../components/Gradient';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '../../config/Colors';
import { Fonts } from '../../config/Fonts';
import { MaterialIcons, type MaterialIconName } from '../../components/Icon';
import { Spacing } from '../../config/Spacing';
import { FontSize } from '../../config/FontSize';

export type GradientButtonProps = {
  title: string;
  icon: MaterialIconName;
  /**
   * Applied to the pressable itself; the height comes from the content and the vertical padding.
   */
  width: number;
  onPress: () => void;
  /**
   * Set on the pressable, so a test can find the button by it and fire the press there.
   */
  testID?: string;
};

/** A button on a diagonal gradient, with a glyph before its title. */
export function GradientButton({ title, icon, width, onPress, testID }: GradientButtonProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID={testID} style={{ width }}>
      <Gradient
        colors={[Colors.buttonLinearColorFrom, Colors.buttonLinearColorTo]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.gradient}
      >
        <MaterialIcons name={icon} size={20} color={Colors.white} />
        <Text style={styles.title}>{title}</Text>
      </Gradient>
    </Pressable>
  );
}

/**
 * There is no horizontal padding, so the width passed in has to leave room for the icon, the gap
 * and the title.
 */
const styles = StyleSheet.create({
  gradient: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.x2,
    paddingVertical: Spacing.x2_5,
    borderRadius: 5,
  },
  title: { fontFamily: Fonts.base, fontSize: FontSize.subtitle, color: Colors.white },
});
