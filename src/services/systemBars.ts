import * as NavigationBar from 'expo-navigation-bar';

import { isAndroid } from '../platform/os';
import { log } from './log';

/**
 * Light buttons on the system navigation bar. Android draws edge to edge, so the bar has no
 * colour of its own: the black tab bar and screens behind it give the black bar.
 */
export function setSystemBars() {
  if (!isAndroid) return;
  try {
    NavigationBar.setStyle('light');
  } catch (error) {
    log.warn('navigationBar', error);
  }
}
