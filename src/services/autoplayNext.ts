import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useState } from 'react';

import { AUTOPLAY_NEXT } from '../config/StorageKeys';
import { log } from './log';

type Listener = (on: boolean) => void;
const listeners = new Set<Listener>();

/**
 * Whether the next episode plays by itself when the player's countdown ends: a choice of this
 * device only (never sent to the server), on until the user turns it off.
 */
const AutoplayNext = {
  async get(): Promise<boolean> {
    try {
      return (await AsyncStorage.getItem(AUTOPLAY_NEXT)) !== '0';
    } catch (e) {
      log.warn('autoplay next', e);
      return true;
    }
  },
  async set(on: boolean): Promise<void> {
    listeners.forEach((l) => l(on));
    try {
      await AsyncStorage.setItem(AUTOPLAY_NEXT, on ? '1' : '0');
    } catch (e) {
      log.warn('autoplay next', e);
    }
  },
};

/** The stored choice (on while it is being read) and its setter; every user of it follows. */
export function useAutoplayNext(): [boolean, (on: boolean) => void] {
  const [on, setOn] = useState(true);
  useEffect(() => {
    let live = true;
    void AutoplayNext.get().then((value) => live && setOn(value));
    listeners.add(setOn);
    return () => {
      live = false;
      listeners.delete(setOn);
    };
  }, []);
  const set = useCallback((value: boolean) => void AutoplayNext.set(value), []);
  return [on, set];
}
