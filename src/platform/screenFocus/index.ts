import type { FocusScreenHeading } from './types';

const HIDDEN = '[aria-hidden="true"], [inert]';

/**
 * The browser keeps focus on the control that navigated, which may now be hidden: the first
 * heading of the shown screen takes it instead, so keyboard and screen-reader users start there.
 */
export const focusScreenHeading: FocusScreenHeading = () => {
  if (typeof document === 'undefined' || typeof requestAnimationFrame === 'undefined') return;
  requestAnimationFrame(() => {
    const headings = Array.from(document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2'));
    const shown = headings.find((h) => !h.closest(HIDDEN) && h.getClientRects().length > 0);
    if (!shown) return;
    if (!shown.hasAttribute('tabindex')) shown.setAttribute('tabindex', '-1');
    shown.focus({ preventScroll: true });
  });
};
