import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';
import { ToastHost } from '../src/components/ToastHost';

import { TestProviders, type ProviderOptions } from './TestProviders';

const Stack = createNativeStackNavigator();

/** The page a pushed screen goes back to: its text is "start page". */
function Start({ navigation }: { navigation: { navigate: (name: string) => void } }) {
  return (
    <Pressable testID="start.open" onPress={() => navigation.navigate('Pushed')}>
      <Text>start page</Text>
    </Pressable>
  );
}

/**
 * Renders a screen pushed on top of a start page, so that going back can be seen: the start
 * page shows again and the screen is gone.
 */
export function renderPushed(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens take their own typed route props
  Screen: ComponentType<any>,
  providers: ProviderOptions = {},
) {
  const utils = render(
    <TestProviders {...providers}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Start" component={Start} />
          <Stack.Screen name="Pushed" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </TestProviders>,
  );
  fireEvent.press(screen.getByTestId('start.open'));
  return utils;
}
