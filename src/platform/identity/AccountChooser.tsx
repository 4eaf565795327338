/*
 * Shows a modal in which a developer signs in with a remembered account or a typed one. Whether it
 * is open is decided by the `chooser` store, not by this component, which only reports the outcome
 * through `chooser.answer` or `chooser.cancel`. Remembered accounts come from `accountStore` each
 * time the dialog opens, while the typed text and its error stay in local state.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '../../config/Colors';
import { accountStore, chooser, type LocalAccount } from './localProvider';
import { Spacing } from '../../config/Spacing';
import { FontSize } from '../../config/FontSize';

const MAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// The stand-in for the identity provider's own page speaks its language, not the app's.
const CHOOSER_TITLE = 'Choose an account';

/**
 * The development stand-in for Google's account dialog: pick a remembered account or enter a
 * mail address and a name. Closing it cancels the sign-in, as the real dialog does.
 */
export function AccountChooser() {
  // The store may change outside React, so it is read by subscription. The third argument is the
  // snapshot for server rendering, where the same reader serves.
  const open = useSyncExternalStore(chooser.subscribe, chooser.isOpen, chooser.isOpen);
  const [accounts, setAccounts] = useState<LocalAccount[]>([]);
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [error, setError] = useState('');

  // Reads the list again on every opening, so accounts remembered since the last time appear.
  // Until it arrives, the previous list, at first empty, is shown.
  useEffect(() => {
    if (!open) return;
    void accountStore.list().then(setAccounts);
  }, [open]);

  const submit = () => {
    const mail = email.trim().toLowerCase();
    // Leaves without answering, so the sign-in stays pending and the user can correct the address.
    if (!MAIL.test(mail)) return setError('Enter a valid mail address');
    setError('');
    chooser.answer({ email: mail, displayName: name.trim() || mail.split('@')[0] });
  };

  // The system's close request, such as Android's back button, takes the same path as Cancel. A
  // remembered account is answered as stored, without the form's checks, and its mail serves as
  // the list key, so it has to be unique.
  return (
    <Modal
      visible={open}
      transparent
      animationType="fade"
      onRequestClose={chooser.cancel}
      accessibilityLabel={CHOOSER_TITLE}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} testID="idp.chooser">
          <Text style={styles.title}>{CHOOSER_TITLE}</Text>
          {accounts.map((a) => (
            <Pressable
              key={a.email}
              testID="idp.account"
              accessibilityRole="button"
              style={styles.account}
              onPress={() => chooser.answer(a)}
            >
              <Text style={styles.accountName}>{a.displayName}</Text>
              <Text style={styles.accountMail}>{a.email}</Text>
            </Pressable>
          ))}
          <TextInput
            testID="idp.email"
            style={styles.input}
            placeholder="Mail address"
            accessibilityLabel="Mail address"
            autoCapitalize="none"
            keyboardType="email-address"
            value={email}
            onChangeText={setEmail}
          />
          <TextInput
            testID="idp.name"
            style={styles.input}
            placeholder="Display name"
            accessibilityLabel="Display name"
            value={name}
            onChangeText={setName}
          />
          {error ? <Text style={styles.error}>{error}</Text> : null}
          <View style={styles.buttons}>
            <Pressable testID="idp.cancel" accessibilityRole="button" onPress={chooser.cancel}>
              <Text style={styles.cancel}>Cancel</Text>
            </Pressable>
            <Pressable testID="idp.continue" accessibilityRole="button" onPress={submit}>
              <Text style={styles.continue}>Continue</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Colors.scrim,
    justifyContent: 'center',
    padding: Spacing.x6,
  },
  box: { backgroundColor: Colors.white, borderRadius: 8, padding: Spacing.x5, gap: Spacing.x2_5 },
  title: { fontSize: FontSize.title, color: Colors.black, marginBottom: Spacing.x1_5 },
  account: {
    paddingVertical: Spacing.x2,
    borderBottomWidth: 1,
    borderBottomColor: Colors.lineOnLight,
  },
  accountName: { fontSize: FontSize.base, color: Colors.black },
  accountMail: { fontSize: FontSize.note, color: Colors.mutedInkOnLight },
  input: {
    borderWidth: 1,
    borderColor: Colors.lineOnLight,
    borderRadius: 4,
    padding: Spacing.x2,
    fontSize: FontSize.base,
  },
  error: { color: Colors.red },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: Spacing.x6,
    marginTop: Spacing.x1_5,
  },
  cancel: { color: Colors.mutedInkOnLight, fontSize: FontSize.base },
  continue: { color: Colors.linkOnLight, fontSize: FontSize.base },
});
