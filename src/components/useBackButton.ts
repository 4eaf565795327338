import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { BackHandler, type NativeEventSubscription } from 'react-native';

/** Returns true when it handled the press, so the default back action (leaving) does not run. */
export type BackButtonHandler = () => boolean | null | undefined;

/**
 * Routes the system back button to `handler` while the screen that uses it is shown.
 *
 * Inside a navigator the handler is registered only while the screen is focused, so a screen
 * left underneath the stack does not keep catching presses. Outside a navigator (tests, the
 * update screen before any navigator exists) it is registered for as long as it is mounted.
 * The navigation object is read from its context rather than with `useFocusEffect`, which
 * throws when there is no navigator.
 */
export function useBackButton(handler: BackButtonHandler): void {
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    let subscription: NativeEventSubscription | undefined;
    const unregister = () => {
      subscription?.remove();
      subscription = undefined;
    };
    const register = () => {
      unregister();
      subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    };

    if (!navigation) {
      register();
      return unregister;
    }
    if (navigation.isFocused()) register();
    const offFocus = navigation.addListener('focus', register);
    const offBlur = navigation.addListener('blur', unregister);
    return () => {
      offFocus();
      offBlur();
      unregister();
    };
  }, [navigation, handler]);
}
