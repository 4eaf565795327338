/*
 * Supplies the browser's two ways of showing a notification: the system one and a banner drawn in
 * the page. Each takes the notification and a tap callback, and returns a function that takes it
 * down. The shared code behind `createLocalNotifications` receives both.
 */
import { createLocalNotifications, type Presenter } from './localNotifications';
import { Colors } from '../../config/Colors';

export type { OpenHandler, OpenedNotification } from './types';

const BANNER_MS = 8_000;

const pageNotifications = (): Presenter | null => {
  const N = typeof globalThis.Notification === 'function' ? globalThis.Notification : null;
  // Read on each call, so a permission granted later is noticed without a reload; null means that
  // system notifications cannot be used now.
  if (!N || N.permission !== 'granted') return null;
  return (n, onTap) => {
    // Browsers replace a shown notification that has the same tag, so one id does not pile up.
    const shown = new N(n.title ?? '', { body: n.message ?? '', tag: n.id });
    shown.onclick = () => {
      window.focus();
      onTap();
    };
    return () => shown.close();
  };
};

/**
 * The in-app banner: drawn straight into the page so it shows over whichever screen is open,
 * and tapped like a system notification.
 */
const pageBanner: Presenter = (n, onTap) => {
  if (typeof document === 'undefined') return () => {};
  const banner = document.createElement('button');
  banner.type = 'button';
  banner.setAttribute('data-testid', 'push.banner');
  banner.setAttribute('aria-live', 'polite');
  Object.assign(banner.style, {
    position: 'fixed',
    top: '12px',
    left: '50%',
    transform: 'translateX(-50%)',
    zIndex: '10000',
    width: 'min(92vw, 420px)',
    padding: '12px 16px',
    border: 'none',
    borderRadius: '10px',
    background: Colors.raisedBackground,
    color: Colors.white,
    textAlign: 'left',
    boxShadow: `0 4px 16px ${Colors.scrim}`,
    cursor: 'pointer',
    font: '15px sans-serif',
  });
  const title = document.createElement('strong');
  // Set as text, so any markup in a message is displayed literally and not interpreted.
  title.textContent = n.title ?? '';
  const body = document.createElement('div');
  body.textContent = n.message ?? '';
  body.style.marginTop = '4px';
  banner.append(title, body);
  const timer = setTimeout(() => banner.remove(), BANNER_MS);
  banner.addEventListener('click', onTap);
  document.body.appendChild(banner);
  return () => {
    // Stops the pending removal, which has no work left once the banner is taken down early.
    clearTimeout(timer);
    banner.remove();
  };
};

export const notifications = createLocalNotifications({
  system: pageNotifications,
  banner: pageBanner,
});
