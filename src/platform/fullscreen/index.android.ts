import type { PageFullScreen } from './types';

export type { PageFullScreen } from './types';

/** On the device the player's layout, the orientation lock and the hidden status bar suffice. */
export const pageFullScreen: PageFullScreen = {
  enter() {},
  exit() {},
  onExit: () => () => {},
};
