/*
 * Checks the frame's default look, and that a caller's style is merged over it rather than
 * replacing it.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Colors } from '../config/Colors';
import { Screen } from './Screen';

describe('Screen', () => {
  it('holds its content in a view filled with the background colour', () => {
    render(
      <Screen>
        <Text>Content</Text>
      </Screen>,
    );

    expect(screen.getByText('Content')).toBeOnTheScreen();
    expect(screen.getByTestId('screen')).toHaveStyle({
      flex: 1,
      backgroundColor: Colors.background,
    });
  });

  it('applies the extra style on top of its own', () => {
    render(
      <Screen style={{ backgroundColor: Colors.secondary, padding: 8 }}>
        <Text>Content</Text>
      </Screen>,
    );

    // The background is overridden and the padding added, while flex: 1 survives from the frame's
    // own style because the caller did not set it.
    expect(screen.getByTestId('screen')).toHaveStyle({
      flex: 1,
      backgroundColor: Colors.secondary,
      padding: 8,
    });
  });
});
