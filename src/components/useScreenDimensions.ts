import { useWindowDimensions, type ScaledSize } from 'react-native';

export const ORIENTATION = {
  LANDSCAPE: 'landscape',
  PORTRAIT: 'portrait',
} as const;

type Orientation = (typeof ORIENTATION)[keyof typeof ORIENTATION];

export type ScreenDimensions = ScaledSize & {
  isLandscape: boolean;
  orientation: Orientation;
};

/**
 * The size of the window the app draws in, followed through rotation and window changes. The
 * window, not the physical screen: in split screen and in the browser only the window is ours.
 */
export function useScreenDimensions(): ScreenDimensions {
  const size = useWindowDimensions();
  // A square window counts as portrait.
  const isLandscape = size.width > size.height;
  return {
    width: size.width,
    height: size.height,
    scale: size.scale,
    fontScale: size.fontScale,
    isLandscape,
    orientation: isLandscape ? ORIENTATION.LANDSCAPE : ORIENTATION.PORTRAIT,
  };
}
