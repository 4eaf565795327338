import { useLayoutDirection } from '../localization';

/** The back arrow points the way back: to the left, or to the right in a right-to-left layout. */
export function useBackArrowName(): 'arrow-back' | 'arrow-forward' {
  return useLayoutDirection() === 'rtl' ? 'arrow-forward' : 'arrow-back';
}
