/*
 * Drives the Android progress notice against a mocked expo-notifications: two updates for one
 * download, then its dismissal, must all reach the library under one string identifier.
 */
import * as Notifications from 'expo-notifications';

import { notifications } from '.';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  AndroidNotificationPriority: { LOW: 'low' },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  dismissNotificationAsync: jest.fn(async () => {}),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

/**
 * A zero timeout fires after the pending promise callbacks, so calls chained behind the mocks'
 * resolved promises have been made by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the download progress notice on Android', () => {
  it('shows one ongoing, silent notice on the default channel, replaced under its id, and removes it', async () => {
    notifications.showProgress({ id: 7, title: 'Saving for offline', message: 'Dune: 25 %' });
    notifications.showProgress({ id: 7, title: 'Saving for offline', message: 'Dune: 30 %' });
    await flush();
    const scheduled = jest.mocked(Notifications.scheduleNotificationAsync).mock.calls;
    expect(scheduled).toHaveLength(2);
    // The number 7 is passed as '7'; reusing that identifier is what lets 30 % take the place of
    // 25 %.
    expect(scheduled[1][0]).toEqual({
      identifier: '7',
      content: {
        title: 'Saving for offline',
        body: 'Dune: 30 %',
        sound: false,
        sticky: true,
        autoDismiss: false,
        priority: 'low',
      },
      trigger: { channelId: 'default' },
    });
    notifications.dismissProgress(7);
    // There is no flush before this check, so dismissProgress has to call the library
    // synchronously.
    expect(Notifications.dismissNotificationAsync).toHaveBeenCalledWith('7');
  });
});
