import { Alert } from 'react-native';

/** A system alert box with one button. */
export function plainAlert(title: string, message?: string): void {
  Alert.alert(title, message);
}
