import type { ViewStyle } from 'react-native';

/**
 * Pins a view's own order to left to right whatever the interface direction. A plain style, not
 * a sheet's: the browser build drops `direction` from a sheet in development (it points to the
 * text-only `writingDirection`), so a pinned row would mirror there alone; a plain style reaches
 * the element on every platform.
 */
export const LEFT_TO_RIGHT: ViewStyle = Object.freeze({ direction: 'ltr' });
