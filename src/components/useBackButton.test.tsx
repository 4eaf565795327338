/*
 * Checks a hook that lets a screen answer back presses itself, in three settings: without a
 * navigator, with a hand-made navigation object, and in a real native stack. For hardware presses,
 * beforeEach swaps BackHandler.addEventListener for a mock that fills the shared handlers array,
 * and pressBack runs through that array. The stack tests dispatch navigation actions or press an
 * on-screen control instead; there the handler's first call keeps the screen and its second leaves
 * it.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  NavigationContext,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useCallback, useRef, type ComponentProps, type ReactNode } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import { useBackButton, type BackButtonHandler } from './useBackButton';

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

// Android's back dispatch: the newest handler first, until one reports the press as handled.
type SystemHandler = Parameters<typeof BackHandler.addEventListener>[1];
const PRESS = { type: 'hardwareBackPress', timeStamp: 0 };
let handlers: SystemHandler[] = [];
/**
 * Copied before reversing, because reverse works in place and would flip the order for later
 * presses. The search stops at the first handler that returns true, so older ones are not asked;
 * false means that none took the press.
 */
const pressBack = () => [...handlers].reverse().some((handler) => handler(PRESS) === true);

beforeEach(() => {
  handlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        // Removal goes by function identity, so the same function registered twice would lose both
        // entries at once.
        handlers = handlers.filter((other) => other !== handler);
      },
    };
  });
});
afterEach(() => jest.restoreAllMocks());

/** A screen's navigation object with just the focus state and its focus and blur events. */
function fakeNavigation(focused: boolean) {
  const listeners: Record<string, Set<() => void>> = {
    focus: new Set(),
    blur: new Set(),
    beforeRemove: new Set(),
  };
  // Stands in for the real object with two members only. addListener also accepts beforeRemove,
  // but emit fires just focus and blur.
  const navigation = {
    // Reads the variable at each call, so it follows what emit last set and not only the starting
    // value.
    isFocused: () => focused,
    addListener: (event: 'focus' | 'blur' | 'beforeRemove', listener: () => void) => {
      listeners[event].add(listener);
      return () => listeners[event].delete(listener);
    },
  };
  const emit = (event: 'focus' | 'blur') =>
    act(() => {
      // Set before the listeners run, so one that calls isFocused already sees the new state.
      focused = event === 'focus';
      listeners[event].forEach((listener) => listener());
    });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <NavigationContext.Provider value={navigation as unknown as Navigation}>
      {children}
    </NavigationContext.Provider>
  );
  return { wrapper, emit };
}

describe('useBackButton outside a navigator', () => {
  it('hands presses to the handler while mounted, and its answer decides', () => {
    const handler = jest.fn(() => true);
    const { unmount } = renderHook(() => useBackButton(handler));

    expect(pressBack()).toBe(true);
    expect(handler).toHaveBeenCalledTimes(1);

    unmount();
    // The handler would have answered true, so false here means that unmounting took it off the
    // list.
    expect(pressBack()).toBe(false);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('lets the default back action run when the handler does not handle the press', () => {
    renderHook(() => useBackButton(() => false));

    expect(pressBack()).toBe(false);
  });

  it('registers the new handler in place of the old one when it changes', () => {
    const first = jest.fn(() => true);
    const second = jest.fn(() => true);
    const { rerender } = renderHook(
      ({ handler }: { handler: BackButtonHandler }) => useBackButton(handler),
      { initialProps: { handler: first } },
    );

    rerender({ handler: second });
    pressBack();

    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // The call checks alone would miss a leftover: pressBack stops at the newest handler, which
    // returns true, so an old one still registered would never be reached.
    expect(handlers).toHaveLength(1);
  });
});

describe('useBackButton inside a navigator', () => {
  it('catches presses only while its screen is focused', () => {
    const handler = jest.fn(() => true);
    const { wrapper, emit } = fakeNavigation(false);
    const { unmount } = renderHook(() => useBackButton(handler), { wrapper });

    expect(pressBack()).toBe(false);

    emit('focus');
    expect(pressBack()).toBe(true);

    emit('blur');
    expect(pressBack()).toBe(false);

    // Focused again first, so that a handler is registered and the false after unmounting can come
    // only from the cleanup.
    emit('focus');
    unmount();
    expect(pressBack()).toBe(false);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('registers at once on a screen that is already focused, without doubling on focus', () => {
    const { wrapper, emit } = fakeNavigation(true);
    renderHook(() => useBackButton(() => true), { wrapper });

    expect(handlers).toHaveLength(1);
    // A focus event on a screen that was focused from the start must not add a second
    // registration.
    emit('focus');
    expect(handlers).toHaveLength(1);
  });
});

describe('useBackButton and other ways back', () => {
  // A player-like screen: the first back leaves "full screen", the next one leaves the screen.
  function Player({ onBack }: { onBack: jest.Mock }) {
    const navigation = useNavigation();
    // A ref rather than state: the handler can change it without a redraw and without getting a
    // new identity.
    const full = useRef(true);
    const handler = useCallback(() => {
      // Reports the mode before changing it, so two backs record true and then false.
      onBack(full.current);
      if (full.current) full.current = false;
      else navigation.goBack();
      // Handled in both branches: in the second, goBack has already done the leaving.
      return true;
    }, [navigation, onBack]);
    // The hook returns a function that on-screen controls can call, so they take the same path as
    // other ways back.
    const back = useBackButton(handler);
    return (
      <Pressable testID="player.back" onPress={back}>
        <Text>player</Text>
      </Pressable>
    );
  }

  const DetailScreen = () => <Text>detail</Text>;

  function renderStack(onBack: jest.Mock) {
    const Stack = createNativeStackNavigator();
    const ref = createNavigationContainerRef();
    // Created once for each renderStack call, so its identity holds across redraws; a new
    // component type at each redraw would remount the player and reset its ref to full screen.
    const PlayerScreen = () => <Player onBack={onBack} />;
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="Player">
          <Stack.Screen name="Detail" component={DetailScreen} />
          <Stack.Screen name="Player" component={PlayerScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Leaves a player on top of the detail screen, so that going back from it has a known place to
    // land.
    act(() => ref.navigate('Detail' as never));
    act(() => ref.navigate('Player' as never));
    return ref;
  }

  it.each([
    ['a back action (the browser Back button)', CommonActions.goBack()],
    ['a pop (a back swipe)', StackActions.pop()],
  ])('%s waits for the handler: full screen first, then the screen', async (_name, action) => {
    const onBack = jest.fn();
    const ref = renderStack(onBack);

    // The action goes straight to the navigator with no hardware press, yet the handler must still
    // be asked, and its first answer keeps the player on screen.
    act(() => ref.dispatch(action));
    expect(onBack).toHaveBeenLastCalledWith(true);
    expect(ref.getCurrentRoute()?.name).toBe('Player');

    act(() => ref.dispatch(action));
    expect(onBack).toHaveBeenLastCalledWith(false);
    // Exactly two calls for two backs: the goBack that the handler makes itself must not ask it a
    // third time.
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(ref.getCurrentRoute()?.name).toBe('Detail');
    expect(await screen.findByText('detail')).toBeTruthy();
  });

  it("the screen's own back control asks the handler once per press", async () => {
    const onBack = jest.fn();
    const ref = renderStack(onBack);

    fireEvent.press(screen.getByTestId('player.back'));
    expect(ref.getCurrentRoute()?.name).toBe('Player');
    fireEvent.press(screen.getByTestId('player.back'));

    // Compares the whole call list, so a second question raised by the handler's own goBack would
    // show up as an extra entry.
    expect(onBack.mock.calls).toEqual([[true], [false]]);
    expect(ref.getCurrentRoute()?.name).toBe('Detail');
    expect(await screen.findByText('detail')).toBeTruthy();
  });

  it('a screen replaced by another (an episode switch) does not ask the handler', () => {
    const onBack = jest.fn();
    const ref = renderStack(onBack);
    // Replacing also removes the player from the stack, but it is not a way back, so even a player
    // still in full screen must give way at once.
    act(() => ref.dispatch(StackActions.replace('Detail')));
    expect(onBack).not.toHaveBeenCalled();
    expect(ref.getCurrentRoute()?.name).toBe('Detail');
  });
});
