/*
 * Draws the settings page as a column of rows, with three pick-lists and one alert mounted beside
 * them. Pressing a language or stream quality row stores that list's key in local state, which
 * makes the matching list visible. Picking an item clears the key and passes the choice to the
 * settings hook, which sends it, updates the row's value and fills the alert that the page
 * renders. The autoplay row bypasses that path and flips its own device setting, and the legal
 * rows open addresses taken from the app settings.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { AppAlert } from '../../components/AppAlert';
import { ModalList } from '../../components/ModalList';
import { Screen } from '../../components/Screen';
import { useAppContext } from '../../context/AppContext';
import { Strings } from '../../localization';
import { text } from '../../models/read';
import { useAutoplayNext } from '../../services/autoplayNext';
import { _handleLink } from './handleLink';
import { MenuRow } from './MenuRow';
import { AccountHeader } from './AccountHeader';
import {
  APP_LANGUAGES,
  CONTENT_LANGUAGES,
  STREAM_QUALITIES,
  languageLabel,
  type Choice,
  type EditedField,
} from './settingsChoices';
import { useUserSettings } from './useUserSettings';
import { Spacing } from '../../config/Spacing';

/**
 * Each list is keyed by the option member it edits, so one name finds the list, the shown value
 * and the member to send.
 */
type ListName = EditedField;

/**
 * Titles and confirmations are functions so that they are read from Strings at the moment of use.
 * Plain strings would be fixed when the module loads and would keep the old language after a
 * switch.
 */
const LISTS: Record<
  ListName,
  { title: () => string; data: readonly Choice[]; confirm: () => string }
> = {
  sql: {
    title: () => Strings.default_stream_quality,
    data: STREAM_QUALITIES,
    confirm: () => Strings.change_default_stream_quality_confirm,
  },
  al: {
    title: () => Strings.app_lang,
    data: APP_LANGUAGES,
    confirm: () => Strings.change_lang_confirm,
  },
  dl: {
    title: () => Strings.data_lang,
    data: CONTENT_LANGUAGES,
    confirm: () => Strings.change_lang_confirm,
  },
};

/**
 * Object.keys is typed as string[], hence the cast; it holds because LISTS has exactly the
 * ListName members as keys.
 */
const LIST_NAMES = Object.keys(LISTS) as ListName[];

export function UserSettingScreen() {
  const { appSettings } = useAppContext();
  const settings = useUserSettings();
  const { shown } = settings;
  // One value for the three lists means two can never be visible together; null means that none is
  // open.
  const [openList, setOpenList] = useState<ListName | null>(null);
  // A choice of this device, beside the account's options.
  const [autoplayNext, setAutoplayNext] = useAutoplayNext();

  // An empty result hides the matching row below, and it also decides where the dividers end.
  const privacyUrl = text(appSettings?.privacy_policy_url);
  const termsUrl = text(appSettings?.terms_and_conditions_url);

  // The last row drawn goes without a divider. With a terms address but no privacy address, the
  // history row keeps its divider and the terms row has none; with neither address, the history
  // row itself ends the column. The download quality row opens no list, and pressing it just shows
  // a notice.
  return (
    <Screen testID="settings.screen">
      <ScrollView contentContainerStyle={styles.content}>
        <AccountHeader />
        <MenuRow
          testID="settings.row.sql"
          label={Strings.default_stream_quality}
          value={shown.sql}
          onPress={() => setOpenList('sql')}
        />
        <MenuRow
          testID="settings.row.dql"
          label={Strings.default_download_quality}
          value={shown.dql}
          onPress={settings.showDownloadQualityNotice}
        />
        <MenuRow
          testID="settings.row.al"
          label={Strings.app_lang}
          value={languageLabel(shown.al)}
          onPress={() => setOpenList('al')}
        />
        <MenuRow
          testID="settings.row.dl"
          label={Strings.data_lang}
          value={languageLabel(shown.dl)}
          onPress={() => setOpenList('dl')}
        />
        <MenuRow
          testID="settings.row.autoplayNext"
          label={Strings.autoplay_next}
          value={autoplayNext ? Strings.setting_on : Strings.setting_off}
          onPress={() => setAutoplayNext(!autoplayNext)}
        />
        <MenuRow
          testID="settings.row.deleteMyList"
          label={Strings.delete_mylist}
          icon="trash"
          onPress={settings.askDeleteMyList}
        />
        <MenuRow
          testID="settings.row.deleteHistory"
          label={Strings.delete_mywatch}
          icon="trash"
          divider={Boolean(privacyUrl || termsUrl)}
          onPress={settings.askDeleteHistory}
        />
        {appSettings && privacyUrl ? (
          <MenuRow
            testID="settings.row.privacy"
            label={Strings.privacy_policy}
            icon="lock"
            divider={Boolean(termsUrl)}
            onPress={() => void _handleLink(appSettings, 'privacy_policy_url')}
          />
        ) : null}
        {appSettings && termsUrl ? (
          <MenuRow
            testID="settings.row.terms"
            label={Strings.terms_of_use}
            icon="doc"
            divider={false}
            onPress={() => void _handleLink(appSettings, 'terms_and_conditions_url')}
          />
        ) : null}
      </ScrollView>
      {LIST_NAMES.map((name) => {
        const list = LISTS[name];
        const close = () => setOpenList(null);
        // The spread hands over a fresh mutable array, which leaves the shared readonly constant
        // untouched. The selection can be null: when no content language is stored and the
        // interface is French, shown.dl is 'fr', which CONTENT_LANGUAGES lacks, so no item is
        // marked although the row reads "Français".
        return (
          <ModalList<Choice>
            key={name}
            testID={`settings.list.${name}`}
            title={list.title()}
            data={[...list.data]}
            visible={openList === name}
            setVisible={(open) => setOpenList(open ? name : null)}
            selected={list.data.find((c) => c.code === shown[name]) ?? null}
            titleField="label"
            onChoose={(item) => {
              close();
              // choose takes the member and the confirmation first and returns the handler that
              // takes the item. The confirmation is read here, so it is in the language active at
              // the time of the pick.
              settings.choose(name, list.confirm())(item);
            }}
          />
        );
      })}
      <AppAlert alert={settings.alert} onCancel={settings.hideAlert} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: Spacing.x6 },
});
