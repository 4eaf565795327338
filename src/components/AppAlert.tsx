import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../config/Colors';
import { Fonts } from '../config/Fonts';
import { Strings } from '../localization';
import type { AlertData } from '../models/AlertData';

export const ALERT_CANCEL_COLOR = '#D0D0D0';
export const ALERT_CONFIRM_COLOR = '#DD6B55';
const BACKDROP_COLOR = 'rgba(0, 0, 0, 0.5)';
const TEXT_SIZE = 15;

export type AppAlertProps = {
  /** A missing record is a hidden dialog. */
  alert?: AlertData;
  /** Runs on the cancel button; the screen hides the dialog here. */
  onCancel?: () => void;
};

// The dialog must be answered: the system back button is swallowed, not turned into a cancel.
const ignoreBack = () => {};

/** A question or notice that only its buttons close. */
export function AppAlert({ alert, onCancel }: AppAlertProps) {
  const data = alert ?? {};
  return (
    <Modal
      visible={data.show === true}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={ignoreBack}
      accessibilityLabel={data.title || data.message}
    >
      {/* A plain view, not a pressable: touches outside the box do nothing. */}
      <View style={styles.backdrop}>
        <View style={styles.box} testID="appAlert.box">
          <Text style={styles.title}>{data.title ?? ''}</Text>
          <Text style={styles.message}>{data.message ?? ''}</Text>
          <View style={styles.buttons}>
            {data.showCancel !== false && (
              <Pressable
                accessibilityRole="button"
                testID="appAlert.cancel"
                onPress={onCancel}
                style={[styles.button, { backgroundColor: data.cancelColor ?? ALERT_CANCEL_COLOR }]}
              >
                <Text style={styles.buttonText}>{data.cancelText ?? Strings.back}</Text>
              </Pressable>
            )}
            {data.showConfirm !== false && (
              <Pressable
                accessibilityRole="button"
                testID="appAlert.confirm"
                onPress={data.onConfirm}
                style={[
                  styles.button,
                  { backgroundColor: data.confirmColor ?? ALERT_CONFIRM_COLOR },
                ]}
              >
                <Text style={styles.buttonText}>{data.confirmText ?? Strings.ok}</Text>
              </Pressable>
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BACKDROP_COLOR,
  },
  box: {
    width: '70%',
    borderRadius: 5,
    paddingVertical: 20,
    paddingHorizontal: 16,
    alignItems: 'center',
    backgroundColor: Colors.white,
  },
  title: {
    fontFamily: Fonts.base,
    fontSize: TEXT_SIZE,
    color: Colors.black,
    textAlign: 'center',
  },
  message: {
    marginTop: 10,
    fontFamily: Fonts.base,
    fontSize: TEXT_SIZE,
    color: Colors.light,
    textAlign: 'center',
  },
  buttons: {
    marginTop: 20,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 10,
  },
  button: {
    minWidth: 80,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 5,
    alignItems: 'center',
  },
  buttonText: {
    fontFamily: Fonts.base,
    fontSize: TEXT_SIZE,
    color: Colors.white,
  },
});
