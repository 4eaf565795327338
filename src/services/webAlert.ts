import { Alert, type AlertButton } from 'react-native';

import { isWeb } from '../platform/os';

/**
 * react-native-web leaves Alert.alert empty, so alerts and confirmations would vanish in the
 * browser build. This routes them to the page's own dialogs: one button (or none) is an alert;
 * with more, OK runs the last button that is not a cancel, Cancel runs the cancel button.
 */
function webAlert(title: string, message?: string, buttons?: AlertButton[]) {
  const text = [title, message].filter(Boolean).join('\n\n');
  if (!buttons || buttons.length < 2) {
    window.alert(text);
    buttons?.[0]?.onPress?.();
    return;
  }
  const cancel = buttons.find((b) => b.style === 'cancel') ?? buttons[0];
  const confirm = [...buttons].reverse().find((b) => b !== cancel) ?? buttons[buttons.length - 1];
  (window.confirm(text) ? confirm : cancel).onPress?.();
}

export function installWebAlert() {
  if (isWeb && typeof window !== 'undefined') Alert.alert = webAlert;
}
