import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function WorkDetailScreen() {
  return <PlaceholderScreen title="Detail" />;
}
