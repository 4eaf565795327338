/*
 * Draws a modal question or notice from a single record, filling in default texts and colours
 * where the record has none. It keeps no state: the owner shows and hides it by passing a new
 * record. Cancel runs the callback given as a prop, while confirm runs the one carried in the
 * record, and neither press hides the dialog by itself.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../config/Colors';
import { Fonts } from '../config/Fonts';
import { readableTextOn } from '../config/contrast';
import { Strings } from '../localization';
import type { AlertData } from '../models/AlertData';
import { Spacing } from '../config/Spacing';
import { FontSize } from '../config/FontSize';

/**
 * Used when the record names no colour. The text colour is worked out from whichever background
 * wins, so changing a default here can also flip its label between black and white.
 */
const ALERT_CANCEL_COLOR = Colors.alertCancel;
const ALERT_CONFIRM_COLOR = Colors.alertConfirm;
const BACKDROP_COLOR = Colors.scrim;
const TEXT_SIZE = FontSize.base;

/**
 * The two actions come by different routes: onCancel belongs to the screen, onConfirm travels
 * inside the alert record.
 */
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
  // An empty record stands in for a missing one, so the reads below need no null checks. Its show
  // is undefined, which keeps the dialog hidden.
  const data = alert ?? {};
  // ?? replaces null and undefined but keeps an empty string, so a record with '' as its colour
  // does not get the default.
  const cancelColor = data.cancelColor ?? ALERT_CANCEL_COLOR;
  const confirmColor = data.confirmColor ?? ALERT_CONFIRM_COLOR;
  // The flags lean opposite ways: show must be exactly true, while a button disappears only on
  // exactly false. So { show: true } draws both buttons and {} draws nothing. With both button
  // flags false, no press can answer the dialog and the owner has to hide it through the record.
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
                style={[styles.button, { backgroundColor: cancelColor }]}
              >
                <Text style={[styles.buttonText, { color: readableTextOn(cancelColor) }]}>
                  {data.cancelText ?? Strings.back}
                </Text>
              </Pressable>
            )}
            {data.showConfirm !== false && (
              <Pressable
                accessibilityRole="button"
                testID="appAlert.confirm"
                onPress={data.onConfirm}
                style={[styles.button, { backgroundColor: confirmColor }]}
              >
                <Text style={[styles.buttonText, { color: readableTextOn(confirmColor) }]}>
                  {data.confirmText ?? Strings.ok}
                </Text>
              </Pressable>
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the modal and centres the box, whose width is 70% of it. The button row is
 * centred too, so a lone button sits in the middle when the other is switched off.
 */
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
    paddingVertical: Spacing.x5,
    paddingHorizontal: Spacing.x4,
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
    marginTop: Spacing.x2_5,
    fontFamily: Fonts.base,
    fontSize: TEXT_SIZE,
    color: Colors.mutedInkOnLight,
    textAlign: 'center',
  },
  buttons: {
    marginTop: Spacing.x5,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: Spacing.x2_5,
  },
  button: {
    minWidth: 80,
    paddingVertical: Spacing.x2,
    paddingHorizontal: Spacing.x3_5,
    borderRadius: 5,
    alignItems: 'center',
  },
  // Its colour follows the button's, which a push message may choose.
  buttonText: {
    fontFamily: Fonts.base,
    fontSize: TEXT_SIZE,
  },
});
