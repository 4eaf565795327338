import { isWeb } from '../platform/os';

/**
 * Props that report the start of a scroll gesture. Phones report a fling; the browser has no
 * momentum events, so there a wheel turn or a touch drag stands in for it.
 */
export function flingStartProps(handler?: () => void): Record<string, () => void> {
  if (!handler) return {};
  return isWeb ? { onWheel: handler, onTouchMove: handler } : { onMomentumScrollBegin: handler };
}
