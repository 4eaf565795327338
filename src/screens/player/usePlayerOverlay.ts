import { useCallback, useEffect, useRef, useState } from 'react';
import { watchScreenReader } from '../../platform/assistive';

import { OVERLAY_HIDE_MS } from './playerRules';

/** Whether a screen reader runs, followed through its changes. */
function useScreenReader(): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => watchScreenReader(setOn), []);
  return on;
}

export type PlayerOverlay = {
  /** The controls are wanted: shown by the last interaction, or held for keyboard focus or a
   * screen reader. */
  visible: boolean;
  /** (Re)starts the one pending timer that hides the controls. */
  overlyTimer: () => void;
  /** Shows the controls with no timer to hide them. */
  show: () => void;
  /** Shows the controls and starts the timer: a tap on the picture. */
  reveal: () => void;
  /** A control gained (true) or lost keyboard focus. */
  setControlFocused: (focused: boolean) => void;
  /** The seek bar's thumb is held (true) or let go, which starts the timer afresh. */
  setScrubbing: (held: boolean) => void;
};

/** When the controls over the video show: the 3000 ms hide timer and what holds them up. */
export function usePlayerOverlay(): PlayerOverlay {
  const screenReader = useScreenReader();
  const [visible, setVisible] = useState(true);
  // A control with keyboard focus keeps the overlay up.
  const [controlFocused, setControlFocused] = useState(false);
  // A held thumb keeps it up too, however long the drag.
  const [scrubbing, setScrubbingState] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const overlyTimer = useCallback(() => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      setVisible(false);
    }, OVERLAY_HIDE_MS);
  }, []);

  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  const show = useCallback(() => setVisible(true), []);
  const reveal = useCallback(() => {
    setVisible(true);
    overlyTimer();
  }, [overlyTimer]);

  const setScrubbing = useCallback(
    (held: boolean) => {
      setScrubbingState(held);
      if (!held) overlyTimer();
    },
    [overlyTimer],
  );

  return {
    visible: visible || controlFocused || scrubbing || screenReader,
    overlyTimer,
    show,
    reveal,
    setControlFocused,
    setScrubbing,
  };
}
