import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkWatch } from './types';

export type { NetworkWatch } from './types';

/** Connected, and not known to be cut off (reachability may still be unknown). */
const isOnline = (state: NetInfoState) =>
  state.isConnected === true && state.isInternetReachable !== false;

/** NetInfo: a change from unreachable to reachable counts as coming back online. */
export const network: NetworkWatch = {
  onOnline(listener) {
    let wasOnline: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const online = isOnline(state);
      if (online && wasOnline === false) listener();
      wasOnline = online;
    });
  },
  onStatus(listener) {
    let was: boolean | null = null;
    // NetInfo reports the current state to a new listener first, then each change.
    return NetInfo.addEventListener((state) => {
      const online = isOnline(state);
      if (online !== was) listener(online);
      was = online;
    });
  },
};
