import { apiOrigin } from '../../config/AppConfig';
import { httpCastRelay } from './castRelay';
import { createLocalCast } from './localCast';
import { makeLocalCastViews } from './LocalCastViews';
import type { CastPlatform } from './types';

export type {
  CastButtonProps,
  CastDevice,
  CastImage,
  CastMediaInfo,
  CastMediaStatus,
  CastPlatform,
  CastPlayerState,
  CastState,
  LoadRequest,
  RemoteMediaClient,
  Subscription,
} from './types';

/**
 * Casting without a cast SDK: the reference server relays to receiver pages opened in a
 * browser tab (its "/cast/receiver" page), which show up here as devices.
 */
const local = createLocalCast(httpCastRelay(apiOrigin));
const views = makeLocalCastViews(local);

export const Cast: CastPlatform = {
  getCastState: local.getCastState,
  onCastStateChanged: local.onCastStateChanged,
  getRemoteMediaClient: local.getRemoteMediaClient,
  onRemoteMediaClientChanged: local.onRemoteMediaClientChanged,
  onSessionStarting: local.onSessionStarting,
  showCastDialog: local.showCastDialog,
  endCurrentSession: () => local.disconnect(),
  showExpandedControls: local.showExpandedControls,
  CastButton: views.CastButton,
  CastDialogs: views.CastDialogs,
};
