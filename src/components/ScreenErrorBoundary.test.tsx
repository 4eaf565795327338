/*
 * Renders children that throw inside the boundary and checks that the message, the retry and the
 * siblings behave, with the console spy and the interface language put back after each case.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Strings } from '../localization';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

describe('ScreenErrorBoundary', () => {
  // React reports a caught render error through console.error too; muting it keeps these expected
  // faults out of the test output.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => {
    jest.restoreAllMocks();
    Strings.setLanguage('en');
  });

  it('a render fault shows the message and "Try again" draws the screen anew', () => {
    let broken = true;
    function Flaky() {
      if (broken) throw new Error('bad record');
      return <Text>drawn</Text>;
    }
    render(
      <>
        <ScreenErrorBoundary name="Home">
          <Flaky />
        </ScreenErrorBoundary>
        <Text>tab bar</Text>
      </>,
    );
    expect(screen.getByText('This screen could not be shown.')).toBeTruthy();
    expect(screen.getByText('tab bar')).toBeTruthy();

    // Cleared before the press: the retry draws Flaky again at once, and a second throw would only
    // bring the message back.
    broken = false;
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(screen.queryByTestId('screen.error')).toBeNull();
  });

  it.each([
    ['ar', 'أعد المحاولة'],
    ['fr', 'Réessayer'],
  ])('speaks the interface language (%s)', (code, retry) => {
    // Set before rendering, because the boundary reads its texts from Strings as it draws.
    Strings.setLanguage(code);
    function Broken(): never {
      throw new Error('x');
    }
    render(
      <ScreenErrorBoundary name="Search">
        <Broken />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText(retry)).toBeTruthy();
    expect(screen.getByText(Strings.screen_failed)).toBeTruthy();
  });
});
