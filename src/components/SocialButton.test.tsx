/*
 * Renders the sign-in button and checks what reaches the native elements: the height worked out
 * from the window, the two colours, the press and the disabled state. Both tests render first and
 * then wait out one async act before reading anything, so the icon's late update lands inside act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { SocialButton } from './SocialButton';

/**
 * The style prop is an array of styles; flattening merges it, later entries winning, into one
 * object whose fields can be compared.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('SocialButton', () => {
  it('is a fifteenth of the window high, in the given colours, and passes the press on', async () => {
    const onPress = jest.fn();
    render(
      <SocialButton
        testID="social"
        title="Signin With Google"
        brand="google"
        color="#fff"
        backgroundColor="#de4d41"
        onPress={onPress}
      />,
    );
    // The icon font loads after the first draw.
    await act(async () => {});

    expect(styleOf('social')).toMatchObject({
      height: Dimensions.get('window').height / 15,
      backgroundColor: '#de4d41',
    });
    expect(StyleSheet.flatten(screen.getByText('Signin With Google').props.style).color).toBe(
      '#fff',
    );
    // Finding it by role and name also proves that the row is exposed as a button named by its
    // title.
    fireEvent.press(screen.getByRole('button', { name: 'Signin With Google' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('passes the disabled state on: no press, and announced as disabled', async () => {
    const onPress = jest.fn();
    render(
      <SocialButton
        testID="social"
        title="Go"
        brand="google"
        color="#fff"
        backgroundColor="#eeddccaa"
        disabled
        onPress={onPress}
      />,
    );
    // The icon font loads after the first draw.
    await act(async () => {});

    fireEvent.press(screen.getByTestId('social'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('social')).toBeDisabled();
  });
});
