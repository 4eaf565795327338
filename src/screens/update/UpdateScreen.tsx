import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function UpdateScreen() {
  return <PlaceholderScreen title="Update" />;
}
