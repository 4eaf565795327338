import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { pageFullScreen } from '../../platform/fullscreen';
import { lockOrientation } from './orientation';

export type FullScreenState = {
  fullScreen: boolean;
  /** Full screen as it is now, for handlers made before the last change. */
  isFullScreen: () => boolean;
  toggle: () => void;
};

/**
 * The player's full screen: the banner, the page's own full screen and the orientation lock
 * follow it. A window held wide on arrival means full screen; leaving the screen, or the
 * browser's own way out (Escape), leaves it.
 */
export function useFullScreen(
  landscape: boolean,
  setBannerHeight: (height: number) => void,
  onToggle: () => void,
): FullScreenState {
  const [fullScreen, setFullScreen] = useState(false);
  const held = useRef(false);
  const landscapeRef = useRef(landscape);
  const onToggleRef = useRef(onToggle);
  useEffect(() => {
    landscapeRef.current = landscape;
    onToggleRef.current = onToggle;
  });

  const toggle = useCallback(() => {
    const entering = !held.current;
    held.current = entering;
    setBannerHeight(entering ? 0 : 1);
    setFullScreen(entering);
    if (entering) pageFullScreen.enter();
    else pageFullScreen.exit();
    lockOrientation(entering ? 'landscape' : 'portrait');
    onToggleRef.current();
  }, [setBannerHeight]);

  useFocusEffect(
    useCallback(() => {
      if (landscapeRef.current && !held.current) toggle();
      return () => {
        if (held.current) toggle();
      };
    }, [toggle]),
  );

  useEffect(
    () =>
      pageFullScreen.onExit(() => {
        if (held.current) toggle();
      }),
    [toggle],
  );

  const isFullScreen = useCallback(() => held.current, []);
  return { fullScreen, isFullScreen, toggle };
}
