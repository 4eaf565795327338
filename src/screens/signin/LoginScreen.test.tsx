/*
 * Exercises the login screen through its rendered controls, with a mocked Google sign-in in place
 * of the real one. The tests cover how the agreement box gates the button, what remains after a
 * failed sign-in, where the two legal links lead, and the translated texts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../../test/TestProviders';
import { Strings } from '../../localization';
import { GOOGLE_FADED, GOOGLE_RED, LoginScreen } from './LoginScreen';

/**
 * Flattening merges the style array into one object, so the colour is found whichever entry sets
 * it.
 */
const backgroundOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

/**
 * Returns the mock so that a test can count its calls; passing another one, such as a rejecting
 * mock, changes how the sign-in ends.
 */
async function renderLogin(googleLogin = jest.fn(async () => {})) {
  renderScreen('Login', LoginScreen, {
    user: null,
    auth: { googleLogin },
    others: ['Terms', 'Privacy'],
  });
  await act(async () => {});
  return googleLogin;
}

describe('LoginScreen', () => {
  // French set by the last test would otherwise stay active for whatever runs next.
  afterEach(() => Strings.setLanguage('en'));

  it('starts with the agreement ticked and the red Google button signing in', async () => {
    const googleLogin = await renderLogin();

    expect(screen.getByText('Vistaro')).toBeOnTheScreen();
    expect(screen.getByTestId('login.agree')).toBeChecked();
    expect(backgroundOf('login.google')).toBe(GOOGLE_RED);
    fireEvent.press(screen.getByRole('button', { name: 'Signin With Google' }));
    expect(googleLogin).toHaveBeenCalledTimes(1);
  });

  it('disables and fades the Google button while the agreement is cleared, and restores it', async () => {
    const googleLogin = await renderLogin();

    fireEvent.press(screen.getByTestId('login.agree'));
    expect(screen.getByTestId('login.agree')).not.toBeChecked();
    expect(screen.getByTestId('login.google')).toBeDisabled();
    expect(backgroundOf('login.google')).toBe(GOOGLE_FADED);
    // The press is sent anyway, to prove that the disabled state blocks the handler and is more
    // than a look.
    fireEvent.press(screen.getByTestId('login.google'));
    expect(googleLogin).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('login.agree'));
    expect(screen.getByTestId('login.google')).toBeEnabled();
    expect(backgroundOf('login.google')).toBe(GOOGLE_RED);
    fireEvent.press(screen.getByTestId('login.google'));
    expect(googleLogin).toHaveBeenCalledTimes(1);
  });

  it('stays as it was when the sign-in fails', async () => {
    await renderLogin(jest.fn(async () => Promise.reject(new Error('cancelled'))));

    fireEvent.press(screen.getByTestId('login.google'));
    // Gives the rejected promise time to settle before the state is checked.
    await act(async () => {});

    expect(screen.getByTestId('login.agree')).toBeChecked();
    expect(screen.getByTestId('login.google')).toBeEnabled();
  });

  it.each([
    ['Terms of Service', 'Terms'],
    ['Privacy Policy', 'Privacy'],
  ])('the link %s opens %s', async (label, route) => {
    await renderLogin();

    fireEvent.press(screen.getByRole('link', { name: label }));
    await act(async () => {});

    // The braces are the route's parameters: the link opens its page without any.
    expect(screen.getByTestId('landed')).toHaveTextContent(`${route} {}`);
  });

  it('draws its texts in the interface language', async () => {
    Strings.setLanguage('fr');
    await renderLogin();

    expect(screen.getByText(Strings.login_with_google)).toBeOnTheScreen();
    expect(screen.getByText(Strings.login_agree)).toBeOnTheScreen();
    // The two checks above compare the screen with the same Strings it reads from, so they would
    // also pass with untranslated text; this one proves that the French differs from the English.
    expect(Strings.login_with_google).not.toBe('Signin With Google');
  });
});
