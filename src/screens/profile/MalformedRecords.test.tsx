/*
 * Renders the account pages with hand-written records whose members have the wrong kind, and
 * checks that the pages still appear and use defaults or leave entries out. The two shared records
 * are cast through unknown, which lets values such as a number for a name reach the screens.
 */
import { screen } from '@testing-library/react-native';

import { renderScreen } from '../../../test/TestProviders';
import { Strings } from '../../localization';
import type { AppSettings, UserOptions } from '../../models';
import { ProfileScreen } from './ProfileScreen';
import { SocialScreen } from './SocialScreen';
import { UserSettingScreen } from './UserSettingScreen';

// The pages load with empty API objects, so a call to a method on either would throw.
jest.mock('../../api', () => ({ apiUser: {}, apiWorks: {} }));

// Members of the wrong kind, as a faulty server or an old stored record might hand them over.
const settings = {
  app_name: 42,
  app_name_ar: null,
  share_url: ['x'],
  is_app_share: 'yes',
  app_rate_url: { url: 'x' },
  is_app_rate: 1,
  is_user_request: 'true',
  social_facebook_url: 7,
  social_instagram_url: null,
  privacy_policy_url: false,
} as unknown as AppSettings;

const options = {
  al: 5,
  dl: null,
  sql: ['720p'],
  dql: {},
  is_vip: 'no',
  is_request: 0,
  name: { first: 'A' },
  email: 12,
} as unknown as UserOptions;

beforeAll(() => Strings.setLanguage('en'));

describe('profile pages with malformed records', () => {
  it.each([
    ['Profile', ProfileScreen, 'profile.screen'],
    ['UserSetting', UserSettingScreen, 'settings.screen'],
    ['Social', SocialScreen, 'social.screen'],
  ])('%s draws what it can', async (name, Screen, testID) => {
    // The user is malformed as well: a number for the name and an array for the mail.
    renderScreen(name, Screen, { settings, options, user: { displayName: 3, email: [] } as never });
    expect(await screen.findByTestId(testID)).toBeOnTheScreen();
    expect(screen.getByTestId('profile.header')).toBeOnTheScreen();
  });

  it('the settings rows fall back to the defaults for values of the wrong kind', async () => {
    renderScreen('UserSetting', UserSettingScreen, { settings, options });
    // No option holds this text, so both matches have to be defaults; the '720p' inside an array
    // is not unwrapped.
    expect(await screen.findAllByText('240p')).toHaveLength(2);
  });

  it('the social page offers only the pages whose address is a text', async () => {
    const links = {
      social_facebook_url: 7,
      social_instagram_url: ' ',
      social_youtube_url: 'https://video.example.test/vistaro',
    } as unknown as AppSettings;
    // Three cases in one record: a number and a blank text give no entry, a real address does.
    // Waiting for that one first makes the two absence checks meaningful.
    renderScreen('Social', SocialScreen, { settings: links, options });
    expect(await screen.findByTestId('social.youtube')).toBeOnTheScreen();
    expect(screen.queryByTestId('social.facebook')).toBeNull();
    expect(screen.queryByTestId('social.instagram')).toBeNull();
  });
});
