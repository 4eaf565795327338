import { useRouteContext } from '../../context/RouteContext';
import { useVideoPlayerScreen } from './useVideoPlayerScreen';
import { VideoPlayerView } from './VideoPlayerView';

/** Plays one movie or episode, with the details panel and the cast control under it. */
export function VideoPlayerScreen() {
  const model = useVideoPlayerScreen();
  const { videoRoute } = useRouteContext();
  return <VideoPlayerView m={model} videoRoute={videoRoute} />;
}
