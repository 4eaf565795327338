import type { IsKeyboardFocus } from './types';

type Focusable = { matches?: (selector: string) => boolean };

/**
 * In the browser a press on a control focuses it too; `:focus-visible` is the browser's own
 * word on whether focus came by the keyboard. Where elements cannot be asked, only the keyboard
 * or a screen reader moves focus at all.
 */
export const isKeyboardFocus: IsKeyboardFocus = (event) => {
  const e = event as { target?: Focusable; nativeEvent?: { target?: Focusable } } | null;
  const target = e?.nativeEvent?.target ?? e?.target;
  if (typeof target?.matches !== 'function') return true;
  try {
    return target.matches(':focus-visible');
  } catch {
    // An engine without the selector: keep the hold.
    return true;
  }
};
