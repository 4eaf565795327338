import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { Text, View } from 'react-native';

// The blank app the Android bundle is weighed against: Expo's blank TypeScript template with
// React Navigation's tabs, and nothing of the app.
const Tab = createBottomTabNavigator();

function Blank() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Open up App.tsx to start working on your app!</Text>
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Tab.Navigator>
        <Tab.Screen name="Home" component={Blank} />
        <Tab.Screen name="Settings" component={Blank} />
      </Tab.Navigator>
    </NavigationContainer>
  );
}
