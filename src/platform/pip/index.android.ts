import { log } from '../../services/log';
import type { PictureInPicture } from './types';

/**
 * Android's picture-in-picture through expo-video: the activity supports it (the config
 * plugin's switch), the view enters it by itself when the user leaves the app while a video
 * plays, and the system's small window has its own controls. There is no button for it.
 */
export const Pip: PictureInPicture = {
  offersControl: () => false,
  appIsWindow: true,

  viewProps: ({ autoEnter, onStart, onStop }) => ({
    allowsPictureInPicture: true,
    startsPictureInPictureAutomatically: autoEnter,
    onPictureInPictureStart: onStart,
    onPictureInPictureStop: onStop,
  }),

  enter: async (view) => {
    if (!view) return false;
    try {
      await view.startPictureInPicture();
      return true;
    } catch (e) {
      log.warn('picture in picture refused', e);
      return false;
    }
  },

  exit: async (view) => {
    try {
      await view?.stopPictureInPicture();
    } catch (e) {
      log.warn('picture in picture exit', e);
    }
  },

  // The activity itself is the small window: leaving the player screen leaves it too.
  keepAfterLeave: () => false,
};
