import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function VideoPlayerScreen() {
  return <PlaceholderScreen title="Video" />;
}
