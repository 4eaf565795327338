/*
 * Shows the signed-in account's header and a menu whose entries depend on the loaded settings.
 * profileEntries decides which entries appear and in what order, and the rows table supplies each
 * one's label, icon and action. The page keeps two pieces of state: the log-out question and
 * whether the tooltip on a suspended request row is open. Pressing a row navigates, opens a link,
 * shares the app or raises the question, and only confirming that question logs out.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, Share, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppAlert } from '../../components/AppAlert';
import { Screen } from '../../components/Screen';
import { AppConfig } from '../../config/AppConfig';
import { DeviceFacts } from '../../config/DeviceFacts';
import { useAppContext } from '../../context/AppContext';
import { useAuth } from '../../context/useAuth';
import { Strings } from '../../localization';
import type { AlertData } from '../../models/AlertData';
import type { AppSettings } from '../../models';
import { flag, text } from '../../models/read';
import { RouteNames } from '../../navigation/RouteNames';
import { log } from '../../services/log';
import { _handleLink } from './handleLink';
import { MenuRow, type MenuRowProps } from './MenuRow';
import { ProfileHeader } from './ProfileHeader';
import { isRequestSuspended, profileEntries, type ProfileEntry } from './profileMenu';
import { SuspendedTooltip } from './SuspendedTooltip';
import { Spacing } from '../../config/Spacing';

/**
 * Added to the safe-area inset: an inset of 24 gives a top padding of 40.
 */
const TOP_GAP = 16;

type ProfileNavigation = { navigate: (route: string) => void };

/** Title of the log-out question: the settings' name in the interface's language, else ours. */
export function logoutTitle(settings: AppSettings | null | undefined, isArabic: boolean): string {
  const name = text(isArabic ? settings?.app_name_ar : settings?.app_name);
  // An empty name counts as missing. With an Arabic interface and no Arabic name, the result is
  // the built-in name, not the settings' English one.
  return name || AppConfig.app_name;
}

/**
 * Failures are caught and logged here, so callers can drop the returned promise without risking an
 * unhandled rejection.
 */
async function _shareApp(settings: AppSettings): Promise<void> {
  const appName = Strings.app_name;
  try {
    await Share.share(
      {
        title: appName,
        message: Strings.formatString(
          Strings.profile_share_button,
          appName,
          text(settings.share_url),
        ),
      },
      { dialogTitle: text(settings.app_share_title) },
    );
  } catch (error) {
    // The browser without a share facility refuses; there is nothing the user could retry.
    log.warn('ProfileScreen._shareApp', error);
  }
}

export function ProfileScreen() {
  const navigation = useNavigation<ProfileNavigation>();
  const { appSettings, userOptions } = useAppContext();
  const { logOut } = useAuth();
  const [alert, setAlert] = useState<AlertData>({});
  const [tooltipOpen, setTooltipOpen] = useState(false);
  // The page has no navigation header: its top stays clear of the status bar itself.
  const { top } = useSafeAreaInsets();

  // An empty record has no show flag, which closes the dialog; Back and Ok both go through here.
  const hideAlert = () => setAlert({});

  // The title is worked out when the row is pressed, so it uses the settings of the latest render.
  const _handle_logout = () =>
    setAlert({
      show: true,
      title: logoutTitle(appSettings, DeviceFacts.isArabic),
      message: Strings.signout_alert,
      onConfirm: async () => {
        // The question closes before the log-out is awaited, so Ok is not left on screen to be
        // pressed again while that runs.
        hideAlert();
        await logOut();
      },
    });

  // This one value both disables the request row and gives it the tooltip, so a locked row comes
  // with its explanation.
  const suspended = isRequestSuspended(userOptions);

  // The Record type demands a row for every possible entry, including those the current settings
  // hide. Test id and divider are left out because the loop below sets them, and the row is spread
  // after them, so a value here would win.
  const rows: Record<ProfileEntry, Omit<MenuRowProps, 'testID' | 'divider'>> = {
    settings: {
      label: Strings.settings,
      onPress: () => navigation.navigate(RouteNames.USERSETTING),
    },
    follow_us: {
      label: Strings.follow_us,
      onPress: () => navigation.navigate(RouteNames.SOCIALSETTING),
    },
    speed_test: {
      label: Strings.speed_test,
      onPress: () => navigation.navigate(RouteNames.USERSPEEDTESTSETTING),
    },
    user_request: {
      label: Strings.user_request_form,
      disabled: suspended,
      onPress: () => navigation.navigate(RouteNames.USERREQUEST),
      accessory: suspended ? (
        <SuspendedTooltip
          testID="profile.request.suspended"
          text={Strings.user_request_suspended}
          open={tooltipOpen}
          setOpen={setTooltipOpen}
        />
      ) : undefined,
    },
    rate_app: {
      label: Strings.rate_app,
      icon: 'star',
      // The settings may still be null at this point; the handler then shows an error as a toast.
      onPress: () => void _handleLink(appSettings, 'app_rate_url', 'toast'),
    },
    share_app: {
      label: Strings.share_app_button,
      icon: 'share',
      // The check narrows the type for _shareApp and makes a press without settings do nothing.
      onPress: () => appSettings && void _shareApp(appSettings),
    },
    signout: { label: Strings.signout, icon: 'logout', onPress: _handle_logout },
    downloads: {
      label: Strings.downloads,
      onPress: () => navigation.navigate(RouteNames.DOWNLOADS),
    },
  };

  // The divider depends on the position in this filtered list, not in the table: with five
  // entries, indexes 0 to 3 have one and index 4 does not.
  const entries = profileEntries(appSettings);
  return (
    <Screen testID="profile.screen">
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: top + TOP_GAP }]}>
        <ProfileHeader
          isVip={flag(userOptions?.is_vip)}
          name={text(userOptions?.name)}
          email={text(userOptions?.email)}
          appName={appSettings ? text(appSettings.app_name) : undefined}
          version={appSettings ? AppConfig.version : undefined}
        />
        {entries.map((entry, i) => (
          <MenuRow
            key={entry}
            testID={`profile.menu.${entry}`}
            divider={i < entries.length - 1}
            {...rows[entry]}
          />
        ))}
      </ScrollView>
      <AppAlert alert={alert} onCancel={hideAlert} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: Spacing.x6 },
});
