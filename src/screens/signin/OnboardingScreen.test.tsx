/*
 * Checks the pager from outside, by rendering it in a real native stack with a stub login and then
 * pressing buttons, sending scroll events and reading the navigation state. renderOnboarding
 * mounts the stack and hands back its ref, swipeTo imitates a finished swipe, and currentDot and
 * routeNames turn the tree and the stack into plain values to compare. The status bar setter is a
 * mock shared by the tests, so its calls are cleared before each of them.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setStatusBarHidden } from 'expo-status-bar';
import { Dimensions, Text } from 'react-native';

import { TestProviders } from '../../../test/TestProviders';
import type { AuthStackParams } from '../../navigation/types';
import { OnboardingScreen } from './OnboardingScreen';

// Jest lifts this call above the imports, so the screen gets the mocked setter too. The real
// module is spread in first, leaving its other exports working.
jest.mock('expo-status-bar', () => ({
  ...jest.requireActual('expo-status-bar'),
  setStatusBarHidden: jest.fn(),
}));

const Stack = createNativeStackNavigator<AuthStackParams>();
const LoginStub = () => <Text testID="login.stub">Login</Text>;

/** The screen as the first route of a stack with a stand-in login, and a handle on the stack. */
async function renderOnboarding() {
  const nav = createNavigationContainerRef<AuthStackParams>();
  render(
    <TestProviders user={null}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Onboarding" component={OnboardingScreen} />
          <Stack.Screen name="Login" component={LoginStub} />
        </Stack.Navigator>
      </NavigationContainer>
    </TestProviders>,
  );
  // Lets effects and promises left pending by the mount finish inside act, before a test reads the
  // screen.
  await act(async () => {});
  return nav;
}

/**
 * Lists the stack from bottom to top; the result is undefined while the container has no state
 * yet.
 */
const routeNames = (nav: ReturnType<typeof createNavigationContainerRef<AuthStackParams>>) =>
  nav.getRootState()?.routes.map((r) => r.name);
/**
 * Gives the zero-based position of the first selected dot, or -1 when none is selected.
 */
const currentDot = () =>
  screen.getAllByTestId('onboarding.dot').findIndex((d) => d.props.accessibilityState.selected);

async function swipeTo(page: number) {
  // The offset is a multiple of the window width because the screen divides by its own width to
  // find the page: at 400, page 2 is sent as 800.
  const { width } = Dimensions.get('window');
  fireEvent.scroll(screen.getByTestId('onboarding.pager'), {
    nativeEvent: {
      contentOffset: { x: page * width, y: 0 },
      contentSize: { width: 3 * width, height: 500 },
      layoutMeasurement: { width, height: 500 },
    },
  });
  await act(async () => {});
}

describe('OnboardingScreen', () => {
  beforeEach(() => jest.mocked(setStatusBarHidden).mockClear());

  it('shows the three pages in order with their titles and subtitles', async () => {
    await renderOnboarding();

    expect(screen.getAllByTestId('onboarding.page')).toHaveLength(3);
    const texts = ['Vistaro App', 'House of Movies & Great TV Shows', 'New Features', 'Support Us'];
    // The list mounts all three pages at once, so text on pages out of view is found too.
    // getByText throws when a text is missing or appears twice.
    for (const t of texts) expect(screen.getByText(t)).toBeOnTheScreen();
    expect(screen.getAllByTestId('onboarding.dot')).toHaveLength(3);
    expect(currentDot()).toBe(0);
  });

  it('turns the pages with Next and offers Ok instead of Skip and Next on the last page', async () => {
    await renderOnboarding();

    fireEvent.press(screen.getByText('Next'));
    await act(async () => {});
    expect(currentDot()).toBe(1);
    expect(screen.queryByText('Ok')).toBeNull();

    fireEvent.press(screen.getByText('Next'));
    await act(async () => {});
    expect(currentDot()).toBe(2);
    expect(screen.getByText('Ok')).toBeOnTheScreen();
    expect(screen.queryByText('Next')).toBeNull();
    expect(screen.queryByText('Skip')).toBeNull();
  });

  it('follows a swipe: the dots and buttons match the page in view, and swiping back restores Next', async () => {
    await renderOnboarding();

    await swipeTo(2);
    expect(currentDot()).toBe(2);
    expect(screen.getByText('Ok')).toBeOnTheScreen();

    await swipeTo(1);
    expect(currentDot()).toBe(1);
    expect(screen.getByText('Next')).toBeOnTheScreen();
  });

  it('Skip replaces the onboarding by the login, so back cannot return to it', async () => {
    const nav = await renderOnboarding();

    fireEvent.press(screen.getByText('Skip'));
    await act(async () => {});

    // A single route proves that the onboarding was replaced, not covered.
    expect(routeNames(nav)).toEqual(['Login']);
    expect(nav.canGoBack()).toBe(false);
  });

  it('Ok opens the login above the onboarding, and back returns to the pages', async () => {
    const nav = await renderOnboarding();

    await swipeTo(2);
    fireEvent.press(screen.getByText('Ok'));
    await act(async () => {});
    expect(routeNames(nav)).toEqual(['Onboarding', 'Login']);

    act(() => nav.goBack());
    await act(async () => {});
    expect(routeNames(nav)).toEqual(['Onboarding']);
  });

  it('hides the status bar while it shows and brings it back when the login opens', async () => {
    await renderOnboarding();
    // Only the latest call counts here, so earlier calls during mounting do not matter.
    expect(setStatusBarHidden).toHaveBeenLastCalledWith(true, 'none');

    fireEvent.press(screen.getByText('Skip'));
    await act(async () => {});
    // Skip removes the screen, and the cleanup of its focus effect makes this call.
    expect(setStatusBarHidden).toHaveBeenLastCalledWith(false, 'none');
  });
});
