/*
 * Renders the loading layer in its hidden and visible states and checks what reaches the tree:
 * nothing at all, or a large indicator in the right colour on a layer that fills its parent.
 */
import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text, View } from 'react-native';

import { Colors } from '../config/Colors';
import { LoadSpinner } from './LoadSpinner';

describe('LoadSpinner', () => {
  it.each([
    ['unset', undefined],
    ['false', false],
  ])('draws nothing when the visible flag is %s', (_case, visible) => {
    render(
      <View>
        <Text>Content</Text>
        <LoadSpinner visible={visible} />
      </View>,
    );

    expect(screen.queryByTestId('loadSpinner')).toBeNull();
    // Searching by component type also catches an indicator drawn outside the view that carries
    // the test id.
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(screen.getByText('Content')).toBeOnTheScreen();
  });

  // The undefined row passes the prop explicitly, and a default parameter still applies to
  // undefined.
  it.each([
    ['the active colour by default', undefined, Colors.active],
    ['the given colour', '#123456', '#123456'],
  ])('when visible draws a large indicator in %s', (_case, color, expected) => {
    render(<LoadSpinner visible color={color} />);

    expect(screen.getByTestId('loadSpinner')).toBeOnTheScreen();
    const indicator = screen.UNSAFE_getByType(ActivityIndicator);
    expect(indicator.props.size).toBe('large');
    expect(indicator.props.color).toBe(expected);
  });

  it('covers the whole parent', () => {
    render(<LoadSpinner visible />);

    // toHaveStyle compares just the properties listed here, so other overlay styles may change
    // freely.
    expect(screen.getByTestId('loadSpinner')).toHaveStyle({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      opacity: 0.8,
    });
  });
});
