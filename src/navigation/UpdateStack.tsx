import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AppNavigation } from './AppNavigation';
import { noHeader } from './headerOptions';
import { lazyScreen } from './lazyScreen';
import { screenLayout } from './screenLayout';
import type { UpdateStackParams } from './types';

// Few starts ever see it: the update screen and its download code load when it is shown.
const UpdateScreen = lazyScreen(() =>
  import('../screens/update/UpdateScreen').then((m) => m.UpdateScreen),
);

const Stack = createNativeStackNavigator<UpdateStackParams>();

export function UpdateStack() {
  return (
    <Stack.Navigator initialRouteName="Update" screenOptions={noHeader} screenLayout={screenLayout}>
      <Stack.Screen name="Update" component={UpdateScreen} />
      <Stack.Screen name="AppNavigation" component={AppNavigation} />
    </Stack.Navigator>
  );
}
