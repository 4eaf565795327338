import { Alert } from 'react-native';

import { Toast } from '../../helpers/Toast';
import { apiWorks } from '../../api';
import { Strings } from '../../localization';

const quoted = (message: unknown) => JSON.stringify(String(message ?? ''));

type Answer = { ok: boolean; originalError?: { message: string } | null };

/**
 * The outcome of emptying one of the account's lists, the same from the settings page and from
 * the list's own header: a toast when done, a blocking alert with the reason when not, because a
 * list the user meant to empty is still there.
 */
function report(answer: Answer, done: string): boolean {
  if (answer.ok) Toast.show({ type: 'success', text1: done });
  else Alert.alert(Strings.alert_error_title, quoted(answer.originalError?.message));
  return answer.ok;
}

/** Empties MyList and says how it went; true when the server emptied it. */
export async function deleteMyListNow(): Promise<boolean> {
  return report(await apiWorks.deleteUserList(), Strings.alert_delete_mylist_success);
}

/** Empties the watch history and says how it went; true when the server emptied it. */
export async function deleteHistoryNow(): Promise<boolean> {
  return report(await apiWorks.deleteUserHisoryList(), Strings.alert_delete_watchlist_success);
}
