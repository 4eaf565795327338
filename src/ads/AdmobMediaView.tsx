/*
 * Sizes and draws the media part of an AdMob native ad. The window width and the ad's aspect ratio
 * go through mediaViewSize, and the result is laid over the base style; playback events are only
 * logged.
 */
import { StyleSheet } from 'react-native';

import { useScreenDimensions } from '../components/useScreenDimensions';
import { Colors } from '../config/Colors';
import { ads } from '../platform/ads';
import { log } from '../services/log';

const DEFAULT_ASPECT_RATIO = 1.5;
const SIDE_MARGIN = 20;

/** Size of the media view for a window width and the ad's aspect ratio. */
export function mediaViewSize(windowWidth: number, aspectRatio: number) {
  // A zero, negative, NaN or infinite ratio becomes 1.5, which keeps the division below from
  // giving an infinite or zero height.
  const ratio =
    aspectRatio > 0 && Number.isFinite(aspectRatio) ? aspectRatio : DEFAULT_ASPECT_RATIO;
  // The margin comes off the width only: a window of 360 at ratio 1.5 gives 340 × 240.
  return { width: windowWidth - SIDE_MARGIN, height: windowWidth / ratio };
}

export function AdmobMediaView({ aspectRatio = DEFAULT_ASPECT_RATIO }: { aspectRatio?: number }) {
  const { width } = useScreenDimensions();
  const { MediaView } = ads.admob;
  return (
    <MediaView
      style={[styles.media, mediaViewSize(width, aspectRatio)]}
      onVideoPlay={() => log.info('AdmobMediaView', 'play')}
      onVideoPause={() => log.info('AdmobMediaView', 'pause')}
      onVideoEnd={() => log.info('AdmobMediaView', 'end')}
      onVideoProgress={(s) => log.info('AdmobMediaView', 'progress', s)}
      onVideoMute={(m) => log.info('AdmobMediaView', 'mute', m)}
    />
  );
}

const styles = StyleSheet.create({ media: { backgroundColor: Colors.white, alignSelf: 'center' } });
