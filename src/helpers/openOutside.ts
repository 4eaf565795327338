import { Linking } from 'react-native';

import { AppManifest } from '../config/AppConfig';
import { log } from '../services/log';

/** Schemes an address from the server may open; anything else (javascript:, file:, intent:) is refused. */
const ALLOWED_SCHEMES = ['http', 'https', 'mailto', 'market', AppManifest.name];

function hasAllowedScheme(address: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address.trim())?.[1]?.toLowerCase();
  return scheme !== undefined && ALLOWED_SCHEMES.includes(scheme);
}

/**
 * Hands an address to the system (a download, a store page). Returns false when the address is
 * refused or the system cannot open it, so the caller can tell the user.
 */
export async function openOutside(address: string): Promise<boolean> {
  try {
    if (!address || !hasAllowedScheme(address)) return false;
    if (!(await Linking.canOpenURL(address))) return false;
    await Linking.openURL(address);
    return true;
  } catch (error) {
    log.warn('openOutside', error);
    return false;
  }
}
