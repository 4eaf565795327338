import { Linking } from 'react-native';

import { log } from '../services/log';

/**
 * Hands an address to the system (a download, a store page). Returns false when the system
 * cannot open it, so the caller can tell the user.
 */
export async function openOutside(address: string): Promise<boolean> {
  try {
    if (!address || !(await Linking.canOpenURL(address))) return false;
    await Linking.openURL(address);
    return true;
  } catch (error) {
    log.warn('openOutside', error);
    return false;
  }
}
