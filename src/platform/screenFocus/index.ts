import type { FocusScreenHeading } from './types';

const HIDDEN = '[aria-hidden="true"], [inert]';

/** How long a screen that loads as its own chunk may take to draw its heading. */
const WAIT_MS = 3000;

/**
 * The browser keeps focus on the control that navigated, which may now be hidden: the first
 * heading of the shown screen takes it instead, so keyboard and screen-reader users start there.
 * A screen still loading its chunk has no heading yet: the search goes on for a few seconds,
 * and stops as soon as the user has put focus somewhere shown.
 */
export const focusScreenHeading: FocusScreenHeading = () => {
  if (typeof document === 'undefined' || typeof requestAnimationFrame === 'undefined') return;
  const started = Date.now();
  const userMovedOn = (first: boolean) => {
    const active = document.activeElement;
    return !first && !!active && active !== document.body && !active.closest(HIDDEN);
  };
  const attempt = (first: boolean) => {
    if (userMovedOn(first)) return;
    const headings = Array.from(document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2'));
    const shown = headings.find((h) => !h.closest(HIDDEN) && h.getClientRects().length > 0);
    if (!shown) {
      if (Date.now() - started < WAIT_MS) requestAnimationFrame(() => attempt(false));
      return;
    }
    if (!shown.hasAttribute('tabindex')) shown.setAttribute('tabindex', '-1');
    shown.focus({ preventScroll: true });
  };
  requestAnimationFrame(() => attempt(true));
};
