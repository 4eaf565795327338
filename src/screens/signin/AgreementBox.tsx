import { Pressable, StyleSheet } from 'react-native';

import { Colors } from '../../config/Colors';
import { Ionicons } from '../../components/Icon';

const BOX_SIZE = 25;
const BORDER_WIDTH = 2;
const TICK_SIZE = 18;

export type AgreementBoxProps = {
  checked: boolean;
  onToggle: () => void;
  accessibilityLabel?: string;
  testID?: string;
};

/** The square check box of the login screen: red frame, red fill when ticked, white when not. */
export function AgreementBox({ checked, onToggle, accessibilityLabel, testID }: AgreementBoxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      // The browser build reads only the aria form.
      aria-checked={checked}
      accessibilityLabel={accessibilityLabel}
      onPress={onToggle}
      hitSlop={8}
      testID={testID}
      style={[styles.box, { backgroundColor: checked ? Colors.red : Colors.white }]}
    >
      {checked && <Ionicons name="checkmark" size={TICK_SIZE} color={Colors.white} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: BOX_SIZE,
    height: BOX_SIZE,
    borderWidth: BORDER_WIDTH,
    borderColor: Colors.red,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
