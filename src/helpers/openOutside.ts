import { Linking } from 'react-native';

import { AppManifest } from '../config/AppConfig';
import { log } from '../services/log';

/**
 * Schemes an address from the server may open; anything else (javascript:, data:, file:,
 * intent:) is refused. The app's own scheme opens its own screens.
 */
const ALLOWED_SCHEMES = ['http', 'https', 'mailto', 'market', AppManifest.name];

/** The address as it would be opened (trimmed), or null when the link policy refuses it. */
function allowedAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const trimmed = address.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(trimmed)?.[1]?.toLowerCase();
  return scheme !== undefined && ALLOWED_SCHEMES.includes(scheme) ? trimmed : null;
}

/**
 * Hands an address to the system (a download, a store page, a push alert's link): the one way
 * the app opens an address. Returns false when the address is refused or the system cannot open
 * it, so the caller can tell the user.
 */
export async function openOutside(address: unknown): Promise<boolean> {
  try {
    const allowed = allowedAddress(address);
    if (!allowed) return false;
    if (!(await Linking.canOpenURL(allowed))) return false;
    await Linking.openURL(allowed);
    return true;
  } catch (error) {
    log.warn('openOutside', error);
    return false;
  }
}
