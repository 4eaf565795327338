import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../config/Colors';
import { FontSize } from '../config/FontSize';
import { Spacing } from '../config/Spacing';
import { type ShownToast, Toast, TOAST_VISIBLE_MS } from '../helpers/Toast';

const TOAST_MAX_WIDTH = 340;
const STRIPE_WIDTH = 5;

/**
 * The toast host, inside a polite live region: a screen reader reads each toast out as it
 * appears, without moving the user's focus. Touches pass through to the screen below, outside the
 * toast's text too; a press on the text puts it away.
 */
export function ToastHost() {
  const [toast, setToast] = useState<ShownToast | null>(null);
  const { top } = useSafeAreaInsets();

  useEffect(() => Toast.subscribe(setToast), []);
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => Toast.hide(), TOAST_VISIBLE_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      aria-live="polite"
      testID="toasts"
    >
      {toast && (
        // Only the text takes taps: the rest of the box lets them through to what lies under
        // it (a header's back arrow, a name), which stays usable for the 4 s the toast stands.
        <View
          key={toast.id}
          pointerEvents="box-none"
          style={[
            styles.toast,
            {
              top: top + Spacing.x3,
              borderLeftColor: toast.type === 'error' ? Colors.red : Colors.green,
            },
          ]}
          testID={`toast.${toast.type}`}
        >
          <Pressable
            onPress={() => Toast.hide()}
            style={styles.press}
            testID={`toast.${toast.type}.text`}
          >
            <Text style={styles.text} numberOfLines={2}>
              {toast.text1}
            </Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    alignSelf: 'center',
    width: '90%',
    maxWidth: TOAST_MAX_WIDTH,
    paddingVertical: Spacing.x3,
    paddingHorizontal: Spacing.x4,
    borderRadius: 6,
    borderLeftWidth: STRIPE_WIDTH,
    backgroundColor: Colors.white,
    boxShadow: `0 2px 6px ${Colors.scrim}`,
  },
  press: { alignSelf: 'flex-start' },
  text: { color: Colors.black, fontSize: FontSize.small, fontWeight: 'bold' },
});
