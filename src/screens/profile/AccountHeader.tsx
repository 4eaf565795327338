import { AppConfig } from '../../config/AppConfig';
import { useAppContext } from '../../context/AppContext';
import { useAuthContext } from '../../context/AuthContext';
import { flag, text } from '../../models/read';
import { ProfileHeader } from './ProfileHeader';

/**
 * The signed-in account's card on the settings and social pages. After a token exchange the user
 * is the token's claims, which name the account in `name` rather than `displayName`.
 */
export function AccountHeader() {
  const { appSettings, userOptions } = useAppContext();
  const { user } = useAuthContext();
  return (
    <ProfileHeader
      isVip={flag(userOptions?.is_vip)}
      name={text(user?.displayName) || text(user?.name)}
      email={text(user?.email)}
      appName={appSettings ? text(appSettings.app_name) : undefined}
      version={appSettings ? AppConfig.version : undefined}
    />
  );
}
