/*
 * Draws a small component that prints two theme values, inside `ThemeController` to see that the
 * app's theme arrives, and outside it to see the hook throw.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ThemeController, useTheme } from './ThemeController';

function ThemeProbe() {
  const { colors, fonts } = useTheme();
  return <Text>{`${colors.primary} ${fonts.regular.fontFamily}`}</Text>;
}

describe('ThemeController', () => {
  it('gives the controls inside it the app theme', () => {
    render(
      <ThemeController>
        <ThemeProbe />
      </ThemeController>,
    );
    expect(screen.getByText('red ridera-bold')).toBeOnTheScreen();
  });

  it('refuses a control outside it', () => {
    // Keeps React's own report of the expected error out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<ThemeProbe />)).toThrow('useTheme must be used inside ThemeController');
  });
});
