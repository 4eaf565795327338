/*
 * Keeps the values the settings rows show and the alert the page displays, and carries out the
 * page's changes. A choice is merged into the account's options, sent to the server, and written
 * to the app context once accepted. Deletions first place a question in the alert state, and run
 * from its confirm handler.
 */
import { useEffect, useState } from 'react';
import { Alert } from 'react-native';

import { useAppContext } from '../../context/AppContext';
import { Strings } from '../../localization';
import type { AlertData } from '../../models/AlertData';
import type { UserOptions } from '../../models';
import { SettingService } from '../../services/SettingService';
import {
  shownValues,
  withChoice,
  type Choice,
  type EditedField,
  type ShownValues,
} from './settingsChoices';
import { deleteHistoryNow, deleteMyListNow, SETTINGS_NOTICES } from './deleteLists';
import { updateOptions } from './updateOptions';

/** The state and the actions of the user settings page. */
export function useUserSettings() {
  const { userOptions, setUserOptions } = useAppContext();
  // Taken once: later changes of the options elsewhere do not move the rows.
  const [shown, setShown] = useState<ShownValues>(() => shownValues(userOptions));
  const [alert, setAlert] = useState<AlertData>({});
  const hideAlert = () => setAlert({});

  // Fixed at the first render, so filling the context below does not change the effect's
  // dependencies and trigger a second fetch.
  const [needsOptions] = useState(() => !userOptions);
  useEffect(() => {
    if (!needsOptions) return;
    void SettingService.getOptions().then((options) => {
      // Without an answer the rows keep their fallbacks, such as '240p' for an unset quality.
      if (!options) return;
      setUserOptions(options);
      setShown(shownValues(options));
    });
  }, [needsOptions, setUserOptions]);

  const notice = (message: string) =>
    setAlert({
      show: true,
      title: Strings.app_name,
      message,
      showCancel: false,
      onConfirm: hideAlert,
    });

  const call_api = async (options: UserOptions, confirmation?: string) => {
    const outcome = await updateOptions(options);
    if (!outcome.ok) {
      Alert.alert(outcome.error);
      return;
    }
    // The context takes the new options only after a successful update, so a failed one leaves the
    // previous record as the base for the next choice.
    setUserOptions(options);
    if (confirmation) notice(confirmation);
  };

  const choose = (field: EditedField, confirmation: string) => (item: Choice) => {
    // Without options in memory only the chosen member can be sent; never made-up defaults.
    const current = userOptions ?? ({} as UserOptions);
    void call_api(withChoice(current, field, item.code), confirmation);
    // The row changes at once, without waiting for the call started above; replacing one member
    // leaves the other three shown values as they are.
    setShown((s) => ({ ...s, [field]: item.code }));
  };

  const deleteMyList = async () => {
    await deleteMyListNow(SETTINGS_NOTICES.myList);
    // Runs after the server has answered and the outcome has been reported, for a failure as well
    // as a success.
    hideAlert();
  };

  const deleteMyHistoryList = async () => {
    await deleteHistoryNow(SETTINGS_NOTICES.history);
    hideAlert();
  };

  // Merely records the question; nothing is deleted until the alert calls onConfirm.
  const confirm = (message: string, onConfirm: () => void) =>
    setAlert({ show: true, title: Strings.app_name, message, onConfirm });

  return {
    shown,
    alert,
    hideAlert,
    choose,
    call_api,
    showDownloadQualityNotice: () => notice(Strings.change_default_download_quality_confirm),
    askDeleteMyList: () => confirm(Strings.delete_mylist_alert, () => void deleteMyList()),
    askDeleteHistory: () => confirm(Strings.delete_mywatch_alert, () => void deleteMyHistoryList()),
  };
}
