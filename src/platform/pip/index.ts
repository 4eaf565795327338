import { log } from '../../services/log';
import type { PictureInPicture, PipViewHandle } from './types';

type PipDocument = Document & {
  pictureInPictureEnabled?: boolean;
  pictureInPictureElement?: Element | null;
  exitPictureInPicture?: () => Promise<void>;
};
type PipVideo = HTMLVideoElement & { requestPictureInPicture?: () => Promise<unknown> };

const doc = (): PipDocument | null => (typeof document === 'undefined' ? null : document);

function videoOf(view: PipViewHandle | null): PipVideo | null {
  const element = view?.nativeRef?.current;
  return typeof HTMLVideoElement !== 'undefined' && element instanceof HTMLVideoElement
    ? (element as PipVideo)
    : null;
}

/**
 * The browser's Picture-in-Picture API on the player's own video element. A window that keeps
 * playing after the player is left needs its element kept in the page: it moves, still playing,
 * into a hidden holder of its own until the window closes.
 */
export const Pip: PictureInPicture = {
  offersControl: () => doc()?.pictureInPictureEnabled === true,
  // The page stays as it was beside the small window, with its controls.
  appIsWindow: false,

  viewProps: ({ onStart, onStop }) => ({
    allowsPictureInPicture: true,
    startsPictureInPictureAutomatically: false,
    onPictureInPictureStart: onStart,
    onPictureInPictureStop: onStop,
  }),

  enter: async (view) => {
    const video = videoOf(view);
    if (!video?.requestPictureInPicture) {
      log.warn('picture in picture', 'no video element to show');
      return false;
    }
    try {
      await video.requestPictureInPicture();
      return true;
    } catch (e) {
      // Not allowed (no user gesture, a policy) or already shown elsewhere: the player goes on.
      log.warn('picture in picture refused', e);
      return false;
    }
  },

  exit: async (view) => {
    const d = doc();
    const video = videoOf(view);
    if (!video || d?.pictureInPictureElement !== video || !d.exitPictureInPicture) return;
    try {
      await d.exitPictureInPicture();
    } catch (e) {
      log.warn('picture in picture exit', e);
    }
  },

  keepAfterLeave: (view, onClosed) => {
    const d = doc();
    const video = videoOf(view);
    if (!d || !video || d.pictureInPictureElement !== video) return false;
    const holder = d.createElement('div');
    holder.setAttribute('aria-hidden', 'true');
    holder.dataset.testid = 'pip.holder';
    Object.assign(holder.style, {
      position: 'fixed',
      width: '1px',
      height: '1px',
      overflow: 'hidden',
      opacity: '0',
      pointerEvents: 'none',
    });
    d.body.appendChild(holder);
    // Moved within one task: the element never counts as removed, so it plays on.
    holder.appendChild(video);
    video.addEventListener(
      'leavepictureinpicture',
      () => {
        const at = video.currentTime;
        const duration = Number.isFinite(video.duration) ? video.duration : 0;
        video.pause();
        video.removeAttribute('src');
        video.load();
        holder.remove();
        onClosed(at, duration);
      },
      { once: true },
    );
    return true;
  },
};
