import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function UserIssueScreen() {
  return <PlaceholderScreen title="UserIssue" />;
}
