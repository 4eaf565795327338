import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function UserSettingScreen() {
  return <PlaceholderScreen title="UserSetting" />;
}
