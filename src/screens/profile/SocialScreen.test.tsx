/*
 * Renders the social screen with chosen settings and options and checks which rows come out, then
 * follows the presses. A table covers the mix of links and the right to report, including settings
 * that are null. The last test goes through one link and the report row, with the two Linking
 * calls mocked so that no real address is opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderScreen } from '../../../test/TestProviders';
import { Strings } from '../../localization';
import type { AppSettings } from '../../models';
import { defaultOptions } from '../../services/SettingService';
import { SocialScreen } from './SocialScreen';

const allLinks: AppSettings = {
  app_name: 'Vistaro',
  social_facebook_url: 'https://facebook.example/vistaro',
  social_instagram_url: 'https://instagram.example/vistaro',
  social_youtube_url: 'https://youtube.example/vistaro',
};

/**
 * The filter walks this fixed list, so the result shows which rows exist but not their order on
 * screen.
 */
const entries = () =>
  ['facebook', 'instagram', 'youtube', 'report'].filter((e) => screen.queryByTestId(`social.${e}`));

function renderSocial(settings: AppSettings | null, isRequest: boolean, isVip = false) {
  renderScreen('Social', SocialScreen, {
    settings,
    options: { ...defaultOptions('en'), is_request: isRequest, is_vip: isVip },
    user: { displayName: 'Ada Account', email: 'ada@example.com' },
    others: ['UserIssue'],
  });
}

beforeAll(() => Strings.setLanguage('en'));

describe('SocialScreen', () => {
  it.each<[string, AppSettings | null, boolean, string[]]>([
    [
      'every link and the right to report',
      allLinks,
      true,
      ['facebook', 'instagram', 'youtube', 'report'],
    ],
    ['every link, no right to report', allLinks, false, ['facebook', 'instagram', 'youtube']],
    [
      'only Instagram',
      { social_instagram_url: 'https://instagram.example/v', social_facebook_url: '' },
      true,
      ['instagram', 'report'],
    ],
    ['no links, no right to report', { app_name: 'Vistaro' }, false, []],
    ['settings not loaded', null, true, ['report']],
  ])('with %s', async (_l, settings, isRequest, expected) => {
    renderSocial(settings, isRequest);
    // Waiting for the header first matters for the rows that expect nothing: an empty result would
    // also come from a screen that has not rendered yet.
    expect(await screen.findByText('Ada Account ')).toBeOnTheScreen();
    expect(entries()).toEqual(expected);
  });

  it("shows the account's mail and VIP status, opens a link and leads to the report form", async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    renderSocial(allLinks, true, true);
    expect(await screen.findByText('- ada@example.com')).toBeOnTheScreen();
    expect(screen.getByText('- VIP User')).toBeOnTheScreen();

    fireEvent.press(screen.getByText(Strings.youtube));
    // The press starts asynchronous work that the handler does not wait for; this lets the pending
    // promises settle before openURL is checked.
    await act(async () => {});
    expect(open).toHaveBeenCalledWith('https://youtube.example/vistaro');

    fireEvent.press(screen.getByText(Strings.user_report_form));
    // The empty braces after the route name show that the report form is opened without
    // parameters.
    expect((await screen.findByTestId('landed')).props.children).toBe('UserIssue {}');
  });
});
