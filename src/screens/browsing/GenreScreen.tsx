import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function GenreScreen() {
  return <PlaceholderScreen title="Genre" />;
}
