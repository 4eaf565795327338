import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function UserRequestScreen() {
  return <PlaceholderScreen title="UserRequest" />;
}
