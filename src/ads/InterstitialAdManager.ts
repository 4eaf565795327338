import type { AppSettings, UserOptions } from '../models';

/**
 * Asks for a full-screen ad when the player opens. The ad networks are not wired in yet, so it
 * decides nothing and shows nothing; the player already calls it at the right moment.
 */
export function InterstitialAdManager(
  _appSettings: AppSettings | null | undefined,
  _userOptions: UserOptions | null | undefined,
): void {}
