import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useCastState } from '../../cast/useCast';
import { Pip } from '../../platform/pip';
import type { SurfacePip, VideoSurfaceHandle } from './VideoSurface';

type Options = {
  paused: boolean;
  setPaused: (paused: boolean) => void;
  showOverlay: () => void;
  /** Hands the video player's handle on (to the playback position). */
  attachPosition: (handle: VideoSurfaceHandle | null) => void;
  /** A stream is open. */
  playable: boolean;
  /** Records where a video left playing in the small window stood when the window closed. */
  record: (position: number, duration: number) => void;
};

/**
 * The player's picture-in-picture: the overlay's button where the platform offers one, the
 * automatic window when the user leaves the app while a video plays (never while casting: one
 * screen plays), and the small window's own play and pause followed.
 */
export function usePlayerPip({
  paused,
  setPaused,
  showOverlay,
  attachPosition,
  playable,
  record,
}: Options) {
  const casting = useCastState() === 'connected';
  const [active, setActive] = useState(false);
  const held = useRef(false);
  const playingAtLeave = useRef(false);
  const pausedHeld = useRef(paused);
  useLayoutEffect(() => {
    pausedHeld.current = paused;
  });

  const surface = useRef<VideoSurfaceHandle | null>(null);
  const attachSurface = useCallback(
    (handle: VideoSurfaceHandle | null) => {
      surface.current = handle;
      attachPosition(handle);
    },
    [attachPosition],
  );

  /** The app goes to the background: answers whether the video plays on in the small window. */
  const onAppLeave = useCallback(() => {
    playingAtLeave.current = !pausedHeld.current;
    return held.current;
  }, []);
  const exit = useCallback(() => void surface.current?.exitPictureInPicture(), []);

  const surfacePip: SurfacePip = {
    autoEnter: !paused && !casting && playable,
    onStart: () => {
      held.current = true;
      setActive(true);
      // Android may report the app's leave before the window: playing then, playing on.
      if (playingAtLeave.current) setPaused(false);
    },
    onStop: () => {
      held.current = false;
      setActive(false);
      showOverlay();
    },
    onKeptClosed: record,
  };
  const onPlayingChange = (playing: boolean) => {
    // The small window's own play and pause.
    if (held.current) setPaused(!playing);
  };
  const toggle = () => {
    if (held.current) exit();
    else void surface.current?.enterPictureInPicture();
  };

  return {
    attachSurface,
    surfacePip,
    onPlayingChange,
    onAppLeave,
    exit,
    /** In the small window that the whole app has become, the player's controls stand aside. */
    ownControlsAside: active && Pip.appIsWindow,
    /** The overlay's button, where the platform offers one and nothing is cast. */
    control: Pip.offersControl() && !casting ? toggle : undefined,
  };
}
