import { Alert } from 'react-native';

/**
 * A system alert box with one button. The browser build's alert module does nothing, so there
 * the page's own alert stands in; tests and other hosts without one get the toolkit's alert.
 */
export function plainAlert(title: string, message?: string): void {
  const host = globalThis as { alert?: (text: string) => void };
  if (typeof host.alert === 'function') {
    host.alert(message ? `${title}\n\n${message}` : title);
    return;
  }
  Alert.alert(title, message);
}
