import { RefreshControl, type RefreshControlProps } from 'react-native';

import { Colors } from '../config/Colors';

/** The pull-to-refresh control of the app's lists, in the app's accent colour. */
export function AppRefreshControl(props: RefreshControlProps) {
  return <RefreshControl tintColor={Colors.active} colors={[Colors.active]} {...props} />;
}
