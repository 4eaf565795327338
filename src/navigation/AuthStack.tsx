import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { AppConfig } from '../config/AppConfig';
import { ALREADY_LAUNCHED } from '../config/StorageKeys';
import { Strings } from '../localization';
import { identity } from '../platform/identity';
import { LoginScreen } from '../screens/signin/LoginScreen';
import { OnboardingScreen } from '../screens/signin/OnboardingScreen';
import { log } from '../services/log';
import { noHeader, shownHeader } from './headerOptions';
import { lazyScreen } from './lazyScreen';
import { screenLayout } from './screenLayout';
import type { AuthStackParams } from './types';

// The legal texts are long and seldom read: they load when opened.
const PrivacyScreen = lazyScreen(() => import('./legalScreens').then((m) => m.PrivacyScreen));
const TermsScreen = lazyScreen(() => import('./legalScreens').then((m) => m.TermsScreen));

const Stack = createNativeStackNavigator<AuthStackParams>();

/**
 * "Onboarding" the first time, "Login" afterwards. The mark is written before the pages are
 * seen, so leaving during onboarding still gives "Login" next time. When the store cannot be
 * read, the user goes straight to "Login" rather than being stuck on an empty screen.
 */
export async function firstRoute(): Promise<keyof AuthStackParams> {
  try {
    if (await AsyncStorage.getItem(ALREADY_LAUNCHED)) return 'Login';
    await AsyncStorage.setItem(ALREADY_LAUNCHED, 'true');
    return 'Onboarding';
  } catch (error) {
    log.warn('AuthStack.firstRoute', error);
    return 'Login';
  }
}

export function AuthStack() {
  const [initial, setInitial] = useState<keyof AuthStackParams | null>(null);

  useEffect(() => {
    let live = true;
    void firstRoute().then((r) => live && setInitial(r));
    identity.google.configure({ webClientId: AppConfig.google_auth });
    return () => {
      live = false;
    };
  }, []);

  if (!initial) return null;
  return (
    <Stack.Navigator
      initialRouteName={initial}
      screenOptions={noHeader}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="Onboarding" component={OnboardingScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen
        name="Privacy"
        component={PrivacyScreen}
        options={{ ...shownHeader, title: Strings.privacy_policy }}
      />
      <Stack.Screen
        name="Terms"
        component={TermsScreen}
        options={{ ...shownHeader, title: Strings.terms_of_service }}
      />
    </Stack.Navigator>
  );
}
