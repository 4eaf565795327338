/*
 * Supplies the right-hand header buttons for the history and the user's list. Both delete buttons
 * take the same path: a press opens a confirmation dialog, and only its "Ok" button starts the
 * deletion, with a failure ending up in the log. The history header also has an info button that
 * opens a short note in a modal.
 */
import { useState } from 'react';
import { Alert, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../config/Colors';
import { Fonts } from '../config/Fonts';
import { Strings } from '../localization';
import { deleteHistoryNow, deleteMyListNow, HEADER_NOTICES } from '../screens/profile/deleteLists';
import { log } from '../services/log';
import { Ionicons, SimpleLineIcons } from '../components/Icon';
import { Spacing } from '../config/Spacing';
import { FontSize } from '../config/FontSize';

/** Asks first; on "Ok" runs the action. Cancelling sends nothing. */
function confirm(message: string, action: () => Promise<void>) {
  // Returns as soon as the dialog is requested, before the user has answered, so the action is
  // started from the button's own handler.
  Alert.alert(Strings.app_name, message, [
    { text: Strings.back, style: 'cancel' },
    {
      text: Strings.ok,
      // Nothing awaits this promise, so a rejection is caught and logged here; without the catch
      // it would go unhandled.
      onPress: () => void action().catch((e: unknown) => log.warn('header action', e)),
    },
  ]);
}

function deleteMyHistoryList() {
  confirm(Strings.confirm_delete_user_history, async () => {
    // Awaited so that a rejected deletion also rejects this callback and reaches the catch in
    // confirm.
    await deleteHistoryNow(HEADER_NOTICES.history);
  });
}

/**
 * Follows the same route as the history deletion, with its own question and its own notices.
 */
function deleteMyList() {
  confirm(Strings.confirm_delete_user_list, async () => {
    await deleteMyListNow(HEADER_NOTICES.myList);
  });
}

/** Right side of the History header: delete all, and the "last 30 days" note. */
export function HistoryHeaderRight() {
  // Whether the note is open. The info button sets it; a press anywhere on the modal's layer
  // clears it, as does a close request from the system, such as Android's back button.
  const [tip, setTip] = useState(false);
  return (
    <View style={styles.row}>
      <Pressable
        testID="history.deleteAll"
        accessibilityRole="button"
        accessibilityLabel={Strings.delete_mywatch}
        onPress={deleteMyHistoryList}
      >
        <Ionicons name="trash-outline" size={27} color={Colors.white} />
      </Pressable>
      <Pressable
        testID="history.headerInfo"
        accessibilityRole="button"
        accessibilityLabel={Strings.last_30_days}
        onPress={() => setTip(true)}
      >
        <Ionicons name="information-circle-outline" size={30} color={Colors.yellow} />
      </Pressable>
      <Modal
        visible={tip}
        transparent
        animationType="fade"
        onRequestClose={() => setTip(false)}
        accessibilityLabel={Strings.last_30_days}
      >
        <Pressable testID="history.tipClose" style={styles.tipLayer} onPress={() => setTip(false)}>
          <View style={styles.tip}>
            <Text style={styles.tipText}>{Strings.last_30_days}</Text>
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * Needs no state, unlike the history header, because its only button hands over to the dialog.
 */
export function UserListHeaderRight() {
  return (
    <Pressable
      testID="userList.deleteAll"
      accessibilityRole="button"
      accessibilityLabel={Strings.delete_mylist}
      onPress={deleteMyList}
    >
      <SimpleLineIcons name="trash" size={20} color={Colors.white} />
    </Pressable>
  );
}

/**
 * tipLayer fills the whole modal, which makes the entire screen the area that closes the note. Its
 * padding and end alignment place the note near the top, towards the header's buttons.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.x3_5 },
  tipLayer: { flex: 1, alignItems: 'flex-end', paddingTop: 56, paddingRight: Spacing.x2 },
  tip: {
    backgroundColor: Colors.modalBackground,
    borderRadius: 6,
    paddingHorizontal: Spacing.x3,
    paddingVertical: Spacing.x2,
  },
  tipText: { color: Colors.white, fontFamily: Fonts.base, fontSize: FontSize.body },
});
