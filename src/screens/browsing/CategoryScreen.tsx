import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function CategoryScreen() {
  return <PlaceholderScreen title="Category" />;
}
