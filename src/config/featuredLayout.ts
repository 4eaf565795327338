/**
 * The featured panel's height on Home. A plain module (no React): the page's first picture draws
 * the panel at the same height before the app has loaded.
 */

/** The panel's share of the window's height. */
export const SLIDER_HEIGHT_SHARE = 0.65;

/** Room kept under the panel in a wide window: one whole row (margin, header, gap, poster). */
const ONE_ROW_ROOM = { margin: 8, header: 36, gap: 6 } as const;

/** Below this the panel's title, genres and buttons no longer fit. */
export const FEATURED_MIN_HEIGHT = 110;

/** The tab bar's height in the browser, for the room under Home before it has been measured. */
const TAB_BAR_ESTIMATE = 59;

/**
 * The panel takes its share of the window's height. In a window wider than tall (a phone on its
 * side) that share would push the first row under the tab bar, so there the panel takes what the
 * room left above one whole row leaves, never more than its share and never less than its
 * contents need. `room` is the height Home's list has, `itemHeight` a row poster's height.
 */
export function featuredHeight(
  window: { width: number; height: number },
  room: number,
  itemHeight: number,
): number {
  const share = window.height * SLIDER_HEIGHT_SHARE;
  if (window.width <= window.height) return share;
  const row = ONE_ROW_ROOM.margin + ONE_ROW_ROOM.header + ONE_ROW_ROOM.gap + itemHeight;
  return Math.max(FEATURED_MIN_HEIGHT, Math.min(share, room - row));
}

/** Home's room before its list has been measured: the window less the tab bar. */
export const estimatedRoom = (windowHeight: number) => windowHeight - TAB_BAR_ESTIMATE;
