import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function UserSpeedTestScreen() {
  return <PlaceholderScreen title="Speed test" />;
}
