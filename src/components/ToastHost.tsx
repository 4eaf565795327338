import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

/**
 * The toast host, inside a polite live region: a screen reader reads each toast out as it
 * appears, without moving the user's focus. Touches pass through to the screen below.
 */
export function ToastHost() {
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      aria-live="polite"
      testID="toasts"
    >
      <Toast />
    </View>
  );
}
