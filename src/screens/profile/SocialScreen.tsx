/*
 * Shows the account header, a row for each social page that has an address in the settings, and a
 * report row for accounts that may report. Settings and options both come from the app context, so
 * the rows follow whatever it holds at render. A link row hands its settings field to the link
 * handler, while the report row navigates within the app.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet } from 'react-native';

import { Screen } from '../../components/Screen';
import { Colors } from '../../config/Colors';
import { bySize } from '../../config/layout';
import { useAppContext } from '../../context/AppContext';
import { Strings } from '../../localization';
import type { StringKey } from '../../localization';
import type { AppSettings } from '../../models';
import { address, flag } from '../../models/read';
import { RouteNames } from '../../navigation/RouteNames';
import { _handleLink, type SettingsLinkField } from './handleLink';
import { MenuRow } from './MenuRow';
import { AccountHeader } from './AccountHeader';
import { SimpleLineIcons, type SimpleLineIconName } from '../../components/Icon';
import { Spacing } from '../../config/Spacing';

const ICON_SIZE = bySize(18, 24);

/**
 * The array order is the row order. Each label serves twice, as the key of the shown text and as
 * the end of the row's testID, so renaming one changes both.
 */
const SOCIAL_LINKS: { field: SettingsLinkField; label: StringKey; icon: SimpleLineIconName }[] = [
  { field: 'social_facebook_url', label: 'facebook', icon: 'social-facebook' },
  { field: 'social_instagram_url', label: 'instagram', icon: 'social-instagram' },
  { field: 'social_youtube_url', label: 'youtube', icon: 'social-youtube' },
];

/** The social pages the settings name, in the fixed order. */
function socialLinks(settings: AppSettings | null | undefined) {
  // Settings that are null or undefined give no links, which still leaves the header and perhaps
  // the report row.
  return settings ? SOCIAL_LINKS.filter((l) => address(settings[l.field]) !== '') : [];
}

export function SocialScreen() {
  const navigation = useNavigation<{ navigate: (route: string) => void }>();
  const { appSettings, userOptions } = useAppContext();
  const links = socialLinks(appSettings);
  // This also decides the divider under the last link. With three links and no report row, index 2
  // is not below 2, so the last link has none; with the report row it gets one.
  const canReport = flag(userOptions?.is_request);

  return (
    <Screen testID="social.screen">
      <ScrollView contentContainerStyle={styles.content}>
        <AccountHeader />
        {links.map((link, i) => (
          <MenuRow
            key={link.field}
            testID={`social.${link.label}`}
            label={Strings[link.label]}
            trailing={<SimpleLineIcons name={link.icon} size={ICON_SIZE} color={Colors.active} />}
            divider={canReport || i < links.length - 1}
            onPress={() => void _handleLink(appSettings, link.field)}
          />
        ))}
        {canReport ? (
          <MenuRow
            testID="social.report"
            label={Strings.user_report_form}
            icon="exclamation"
            divider={false}
            onPress={() => navigation.navigate(RouteNames.USERISSUE)}
          />
        ) : null}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: Spacing.x6 },
});
