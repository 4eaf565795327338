import { useCallback, useRef, useState } from 'react';

import { INITIAL_DURATION } from './playerRules';
import type { VideoSurfaceHandle } from './VideoSurface';

export type PlaybackPosition = {
  /** Position and duration as drawn, in seconds. */
  cu: number;
  du: number;
  /** Position and duration as held now, for handlers made before the last report. */
  position: () => number;
  duration: () => number;
  /** Receives the video player's seek operation, and null when it goes. */
  attachSurface: (handle: VideoSurfaceHandle | null) => void;
  /** Seeks, and holds the target at once: a back or switch before the next report keeps it. */
  seek: (seconds: number) => void;
  /** A progress report of the video player. */
  report: (seconds: number) => void;
  /** The duration from a load report; 0 (unknown) keeps the one held. */
  setDuration: (seconds: number) => void;
};

/** Where the video stands: the player's reports, the seeks asked of it, and its duration. */
export function usePlaybackPosition(): PlaybackPosition {
  const [cu, setCu] = useState(0);
  const [du, setDu] = useState(INITIAL_DURATION);
  // Event handlers, timers and subscriptions read the values as they are now, not as they were
  // when the handler was made.
  const held = useRef({ cu: 0, du: INITIAL_DURATION });
  const surface = useRef<VideoSurfaceHandle | null>(null);

  const attachSurface = useCallback((handle: VideoSurfaceHandle | null) => {
    surface.current = handle;
  }, []);
  const seek = useCallback((seconds: number) => {
    const target = Math.max(0, seconds);
    held.current.cu = target;
    setCu(target);
    surface.current?.seek(target);
  }, []);
  const report = useCallback((seconds: number) => {
    held.current.cu = seconds;
    setCu(seconds);
  }, []);
  const setDuration = useCallback((seconds: number) => {
    if (seconds <= 0) return;
    held.current.du = seconds;
    setDu(seconds);
  }, []);
  const position = useCallback(() => held.current.cu, []);
  const duration = useCallback(() => held.current.du, []);

  return { cu, du, position, duration, attachSurface, seek, report, setDuration };
}
