import * as SecureStore from 'expo-secure-store';

import { log } from '../../services/log';
import type { SecureStore as SecureStoreApi } from './types';

export type { SecureStore } from './types';

/**
 * Keystore-backed storage. A value the keystore can no longer decrypt (its key was dropped, for
 * example after the screen lock was removed) reads as nothing: the user signs in again instead
 * of meeting a crash at every start.
 */
export const secureStore: SecureStoreApi = {
  async getItem(key) {
    try {
      return await SecureStore.getItemAsync(key);
    } catch (error) {
      log.warn('secureStore.getItem', error);
      return null;
    }
  },
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
