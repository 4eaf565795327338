import type { SetInert } from './types';

/**
 * In the browser a view is its element: `inert` keeps Tab and screen readers out of it, and
 * `visibility: hidden` keeps it laid out (its lists keep their scroll places) without painting
 * it. Painted, the tabs under the shown one are painted and composited again on each frame the
 * shown one changes: scrolling a grid over Home spent most of its long-task time on them.
 */
export const setInert: SetInert = (node, inert) => {
  if (typeof HTMLElement !== 'undefined' && node instanceof HTMLElement) {
    node.inert = inert;
    node.style.visibility = inert ? 'hidden' : '';
  }
};
