import { useSyncExternalStore } from 'react';

import { Cast, type CastState, type RemoteMediaClient } from '../platform/cast';

const subscribeState = (onChange: () => void) => Cast.onCastStateChanged(onChange).remove;
const subscribeClient = (onChange: () => void) => Cast.onRemoteMediaClientChanged(onChange).remove;

/** The current cast state, followed through its changes. */
export function useCastState(): CastState {
  return useSyncExternalStore(subscribeState, Cast.getCastState, Cast.getCastState);
}

/** The connected receiver's media client, or null while none is connected. */
export function useRemoteMediaClient(): RemoteMediaClient | null {
  return useSyncExternalStore(
    subscribeClient,
    Cast.getRemoteMediaClient,
    Cast.getRemoteMediaClient,
  );
}
