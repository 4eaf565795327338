import * as NavigationBar from 'expo-navigation-bar';

import { log } from '../../services/log';
import type { PageFullScreen } from './types';

export type { PageFullScreen } from './types';

const setNavigationBar = (visibility: 'hidden' | 'visible') =>
  NavigationBar.setVisibilityAsync(visibility).catch((error: unknown) =>
    log.warn('fullscreen.navigationBar', error),
  );

/**
 * Full screen on the device hides the navigation bar; the player itself locks the orientation
 * (expo-screen-orientation) and hides the status bar. A swipe from the edge shows the bar for a
 * moment without leaving full screen, so nothing outside the app ends it.
 */
export const pageFullScreen: PageFullScreen = {
  enter() {
    void setNavigationBar('hidden');
  },
  exit() {
    void setNavigationBar('visible');
  },
  onExit: () => () => {},
};
