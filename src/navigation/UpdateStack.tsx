import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { UpdateScreen } from '../screens/update/UpdateScreen';
import { AppNavigation } from './AppNavigation';
import { noHeader } from './headerOptions';
import type { UpdateStackParams } from './types';

const Stack = createNativeStackNavigator<UpdateStackParams>();

export function UpdateStack() {
  return (
    <Stack.Navigator initialRouteName="Update" screenOptions={noHeader}>
      <Stack.Screen name="Update" component={UpdateScreen} />
      <Stack.Screen name="AppNavigation" component={AppNavigation} />
    </Stack.Navigator>
  );
}
