import { Alert } from 'react-native';

import { Toast } from '../../helpers/Toast';
import { apiWorks } from '../../api';
import { Strings } from '../../localization';

const quoted = (message: unknown) => JSON.stringify(String(message ?? ''));

type Answer = { ok: boolean; originalError?: { message: string } | null };

/**
 * How a failed emptying is told, which differs by list and by place: a blocking alert titled
 * "📛 Error" or an error toast, with the reason as it stands or written as a JSON text (quoted).
 */
export type FailureNotice = { as: 'alert' | 'toast'; quoted: boolean };

/** The list headers: MyList's failure as a quoted toast, the history's as a quoted alert. */
export const HEADER_NOTICES = {
  myList: { as: 'toast', quoted: true },
  history: { as: 'alert', quoted: true },
} as const satisfies Record<string, FailureNotice>;

/** The settings page: MyList's failure as a quoted alert, the history's as a plain toast. */
export const SETTINGS_NOTICES = {
  myList: { as: 'alert', quoted: true },
  history: { as: 'toast', quoted: false },
} as const satisfies Record<string, FailureNotice>;

/** The outcome of emptying one of the account's lists: a success toast, or the failure notice. */
function report(answer: Answer, done: string, failure: FailureNotice): boolean {
  if (answer.ok) {
    Toast.show({ type: 'success', text1: done });
    return true;
  }
  const raw = answer.originalError?.message ?? '';
  const reason = failure.quoted ? quoted(raw) : raw;
  if (failure.as === 'toast') Toast.show({ type: 'error', text1: reason });
  else Alert.alert(Strings.alert_error_title, reason);
  return false;
}

/** Empties MyList and says how it went; true when the server emptied it. */
export async function deleteMyListNow(failure: FailureNotice): Promise<boolean> {
  return report(await apiWorks.deleteUserList(), Strings.alert_delete_mylist_success, failure);
}

/** Empties the watch history and says how it went; true when the server emptied it. */
export async function deleteHistoryNow(failure: FailureNotice): Promise<boolean> {
  return report(
    await apiWorks.deleteUserHisoryList(),
    Strings.alert_delete_watchlist_success,
    failure,
  );
}
