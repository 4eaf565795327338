/*
 * Runs one set of tests against both the privacy and the terms screen, since they share their
 * layout and differ in route, test id and first heading. Each test renders the screen inside the
 * test providers, lets pending work settle, and then inspects texts, colours or the calls made to
 * the mocked orientation lock.
 */
import { act, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../../test/TestProviders';
import { AppConfig } from '../../config/AppConfig';
import { Colors } from '../../config/Colors';
import { Strings } from '../../localization';
import { PrivacyScreen } from './PrivacyScreen';
import { TermsScreen } from './TermsScreen';

// The rest of the module stays real, so the OrientationLock values compared below are the
// library's own; lockAsync alone is replaced.
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(async () => {}),
}));

const lockAsync = jest.mocked(ScreenOrientation.lockAsync);

describe.each([
  ['Privacy', PrivacyScreen, 'privacy.screen', 'Introduction'],
  ['Terms', TermsScreen, 'terms.screen', 'Terms & Conditions'],
])('%s screen', (route, Component, testID, firstHeading) => {
  beforeEach(() => {
    lockAsync.mockClear();
    // mockClear forgets the recorded calls but keeps the implementation, so the failing one set by
    // the last tests has to be replaced here.
    lockAsync.mockImplementation(async () => {});
  });
  // The language is shared module state; without this reset the Arabic test would affect those
  // after it.
  afterEach(() => Strings.setLanguage('en'));

  it('shows headings in the accent colour over white paragraphs, with the configured mail', async () => {
    renderScreen(route, Component);
    await act(async () => {});

    const heading = screen.getByText(firstHeading);
    expect(StyleSheet.flatten(heading.props.style).color).toBe(Colors.active);
    // The dots of the address are escaped so that they match literally, and the closing `\\.$`
    // requires the sentence to end right after it.
    const contact = screen.getByText(
      new RegExp(`contact us at ${AppConfig.email.replace(/\./g, '\\.')}\\.$`),
    );
    expect(StyleSheet.flatten(contact.props.style).color).toBe(Colors.white);
    expect(screen.getAllByText(new RegExp(AppConfig.app_name)).length).toBeGreaterThan(0);
  });

  it('stays in English whatever the interface language', async () => {
    Strings.setLanguage('ar');
    renderScreen(route, Component);
    await act(async () => {});

    expect(screen.getByText(firstHeading)).toBeOnTheScreen();
  });

  it('locks the screen to portrait when it gains focus', async () => {
    renderScreen(route, Component);
    await act(async () => {});

    expect(lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  });

  // A rejected promise and a synchronous throw take different routes: a catch on the promise alone
  // would not stop the second from breaking the focus effect.
  it.each([
    ['refused', () => Promise.reject(new Error('not supported'))],
    [
      'thrown',
      () => {
        throw new Error('no orientation module');
      },
    ],
  ])('still shows the text when the lock is %s', async (_, fail) => {
    lockAsync.mockImplementation(fail as () => Promise<void>);
    renderScreen(route, Component);
    await act(async () => {});

    expect(screen.getByTestId(testID)).toBeOnTheScreen();
    expect(screen.getByText(firstHeading)).toBeOnTheScreen();
  });
});
