import { apiOrigin } from '../../config/AppConfig';

const PACKAGE_SUFFIX = '.apk';

/**
 * A production build talks to its API over https only (the deployment refuses anything else),
 * and its packages follow the same rule.
 */
const HTTPS_ONLY = apiOrigin.startsWith('https://');

/**
 * The package's file name: the URL's last path segment without query or fragment, decoded.
 * Null for anything that could leave the package folder or is not a package.
 */
export function packageFileName(url: string | undefined | null): string | null {
  if (!url) return null;
  const path = url.split('#')[0].split('?')[0];
  const raw = path.slice(path.lastIndexOf('/') + 1);
  let name: string;
  try {
    name = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (name.includes('/') || name.includes('\\') || name.includes('..')) return null;
  // Control characters never belong in a file name.
  if (/[\u0000-\u001f]/.test(name)) return null;
  if (!name.endsWith(PACKAGE_SUFFIX) || name.length === PACKAGE_SUFFIX.length) return null;
  return name;
}

/** Only absolute http(s) addresses, and only https where the build demands it. */
export function packageUrlAllowed(url: string, httpsOnly: boolean = HTTPS_ONLY): boolean {
  if (/^https:\/\/[^/?#]+/i.test(url)) return true;
  return !httpsOnly && /^http:\/\/[^/?#]+/i.test(url);
}

/** The announcement's text size: long messages get the smaller one. */
export const messageSize = (message: string | undefined) => ((message?.length ?? 0) > 70 ? 20 : 25);
