import { Alert } from 'react-native';

import { Toast } from '../../helpers/Toast';
import { Strings } from '../../localization';
import type { AppSettings } from '../../models';
import { text } from '../../models/read';
import { openOutside } from '../../helpers/openOutside';

/** The settings members that hold an address the profile pages open. */
export type SettingsLinkField =
  | 'app_rate_url'
  | 'privacy_policy_url'
  | 'terms_and_conditions_url'
  | 'social_facebook_url'
  | 'social_instagram_url'
  | 'social_youtube_url';

/** How a page tells that the settings are missing: the profile page toasts, the others alert. */
export type MissingSettingsNotice = 'toast' | 'alert';

/** Opens the address held in one settings member, or says why it cannot. */
export async function _handleLink(
  settings: AppSettings | null | undefined,
  field: SettingsLinkField,
  missing: MissingSettingsNotice = 'alert',
): Promise<void> {
  if (!settings) {
    if (missing === 'toast') Toast.show({ type: 'error', text1: Strings.alert_unknown_error });
    else Alert.alert(Strings.alert_unknown_error);
    return;
  }
  const url = text(settings[field]);
  if (!url) return;
  if (!(await openOutside(url))) Alert.alert(Strings.alert_error_failed, url);
}
