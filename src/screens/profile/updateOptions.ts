import { apiUser } from '../../api';
import { Strings } from '../../localization';
import type { UserOptions } from '../../models';
import { TokenStore } from '../../services/TokenStore';

export type UpdateOutcome = { ok: true } | { ok: false; error: string };

/**
 * Sends the whole options record and keeps the token that comes back, with its claims. An
 * answer without a readable token counts as a failure: storing it would replace the working
 * token with one the backend and the app cannot use.
 */
export async function updateOptions(options: UserOptions): Promise<UpdateOutcome> {
  const answer = await apiUser.updateUserInfo(options);
  const token = answer.ok && typeof answer.data === 'string' ? answer.data : '';
  if (!token || !TokenStore.decodeClaims(token)) {
    return { ok: false, error: answer.originalError?.message ?? Strings.alert_unknown_error };
  }
  void TokenStore.storeToken(token);
  await TokenStore.storeOptionsFromToken(token);
  return { ok: true };
}
