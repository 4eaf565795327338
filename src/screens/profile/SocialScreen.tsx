import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function SocialScreen() {
  return <PlaceholderScreen title="Social" />;
}
