import { Text } from 'react-native';

import type { VideoSurfaceProps } from '../../src/screens/player/VideoSurface';

/**
 * Stand-ins for the player's native pieces, for `jest.mock` factories:
 * `jest.mock('./VideoSurface', () => jest.requireActual('../../../test/fakes/player').videoSurface)`.
 */

/** The video view, drawn as the address it was asked to play. */
export const videoSurface = {
  VideoSurface: (props: VideoSurfaceProps) => <Text testID="fake.video">{props.source}</Text>,
};

const none = () => ({ remove: () => {} });

/** A cast platform with no device around. */
export const noCast = {
  Cast: {
    getCastState: () => 'noDevicesAvailable',
    onCastStateChanged: none,
    getRemoteMediaClient: () => null,
    onRemoteMediaClientChanged: none,
    onSessionStarting: none,
    showCastDialog: () => {},
    showExpandedControls: () => {},
    CastButton: () => null,
    CastDialogs: () => null,
  },
};

export const orientation = {
  OrientationLock: { LANDSCAPE: 'LANDSCAPE', PORTRAIT_UP: 'PORTRAIT_UP' },
  lockAsync: async () => {},
};
