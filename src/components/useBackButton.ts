import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';
import { BackHandler, type NativeEventSubscription } from 'react-native';

/** Actions by which the user goes back; replacing a screen (an episode switch) is not one. */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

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
 *
 * The other ways back out of a screen (the browser's Back button, a back swipe) reach the same
 * handler: they arrive as a back action removing the screen, which waits for the handler's
 * answer. A back action the handler itself dispatches goes through.
 *
 * Returns the handler as the screen's own back control must call it: a back action it
 * dispatches then is not taken for a second press.
 */
export function useBackButton(handler: BackButtonHandler): () => void {
  const navigation = useContext(NavigationContext);
  const handling = useRef(false);

  const guarded = useCallback(() => {
    handling.current = true;
    try {
      // null and undefined both leave the press to the next handler.
      return handler() ?? undefined;
    } finally {
      handling.current = false;
    }
  }, [handler]);

  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('beforeRemove', (event) => {
      if (handling.current || !BACK_ACTIONS.has(event.data.action.type)) return;
      event.preventDefault();
      if (!guarded()) navigation.dispatch(event.data.action);
    });
  }, [navigation, guarded]);

  useEffect(() => {
    let subscription: NativeEventSubscription | undefined;
    const unregister = () => {
      subscription?.remove();
      subscription = undefined;
    };
    const register = () => {
      unregister();
      subscription = BackHandler.addEventListener('hardwareBackPress', guarded);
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
  }, [navigation, guarded]);

  return useCallback(() => void guarded(), [guarded]);
}
