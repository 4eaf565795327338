import type { SetInert } from './types';

/** In the browser a view is its element: `inert` keeps Tab and screen readers out of it. */
export const setInert: SetInert = (node, inert) => {
  if (typeof HTMLElement !== 'undefined' && node instanceof HTMLElement) node.inert = inert;
};
