import type { AppSettings, UserOptions } from '../../models';
import { flag, text } from '../../models/read';

export type ProfileEntry =
  | 'settings'
  | 'follow_us'
  | 'speed_test'
  | 'user_request'
  | 'rate_app'
  | 'share_app'
  | 'signout'
  | 'downloads';

/** The profile menu's entries, in order, as the settings and the user's options allow them. */
export function profileEntries(settings: AppSettings | null | undefined): ProfileEntry[] {
  const entries: ProfileEntry[] = ['settings', 'follow_us', 'speed_test'];
  if (settings) {
    if (flag(settings.is_user_request)) entries.push('user_request');
    if (text(settings.app_rate_url) && flag(settings.is_app_rate)) entries.push('rate_app');
    if (flag(settings.is_app_share) && text(settings.share_url)) entries.push('share_app');
  }
  entries.push('signout');
  // The device's own saved videos come after the account's entries.
  entries.push('downloads');
  return entries;
}

/** Users without the right to send requests see the entry, disabled. */
export function isRequestSuspended(options: UserOptions | null | undefined): boolean {
  return !flag(options?.is_request);
}
