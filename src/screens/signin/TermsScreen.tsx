import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function TermsScreen() {
  return <PlaceholderScreen title="Terms of Service" />;
}
