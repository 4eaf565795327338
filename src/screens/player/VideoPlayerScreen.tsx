import { useRouteContext } from '../../context/RouteContext';
import { usePanelData } from './usePanelData';
import { useVideoPlayerScreen } from './useVideoPlayerScreen';
import { VideoPlayerView } from './VideoPlayerView';

/** Plays one movie or episode, with the details panel and the cast control under it. */
export function VideoPlayerScreen() {
  const model = useVideoPlayerScreen();
  const panel = usePanelData();
  const { videoRoute } = useRouteContext();
  return <VideoPlayerView m={model} panel={panel} videoRoute={videoRoute} />;
}
