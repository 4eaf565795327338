/*
 * Drives the push hook through a small host component, with a fake messaging SDK beneath the real
 * service and the local notification module spied on. A test plays the system's part in one of two
 * ways: it calls the message listener registered with the SDK, or the open handler that the hook
 * gave to configure. The outcome is read from the drawn alert and from the spies.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { fakeMessaging, flush } from '../../test/fakeMessaging';
import { notifications, type OpenHandler } from '../platform/notifications';
import { FCMService } from './FCMService';
import { usePushNotifications } from './usePushNotifications';

/**
 * The hook returns an element, so this host only has to draw it; text found on screen therefore
 * comes from the alert.
 */
function Home({ service }: { service: FCMService }) {
  return <>{usePushNotifications(service)}</>;
}

const LINK = 'https://example.com/season-2';
const confirmOnly = {
  is_alert: 'true',
  alert_title: 'Season 2',
  alert_show_confirm: 'true',
  alert_confirm_title: 'Open',
  alert_link: LINK,
};

/**
 * The spies must be in place before render, because the hook's effect calls configure on mount and
 * that call is what replaces the no-op open handler with the real one.
 */
function setup() {
  const { sdk, listeners } = fakeMessaging();
  const service = new FCMService(sdk, 1046);
  const show = jest.spyOn(notifications, 'show').mockImplementation(() => {});
  const unregister = jest.spyOn(notifications, 'unregister');
  let open: OpenHandler = () => {};
  jest.spyOn(notifications, 'configure').mockImplementation((h) => void (open = h));
  const utils = render(<Home service={service} />);
  // The cast lets a case open a notification that carries no data. act is needed because the
  // handler may set state.
  const openNotification = (data?: Record<string, string>) =>
    act(() => open({ id: '0', title: 't', data: data as Record<string, string> }));
  return { ...utils, sdk, listeners, show, unregister, openNotification };
}

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('usePushNotifications', () => {
  it('subscribes the topics on first show and shows a foreground message with sound and its data', () => {
    const { sdk, listeners, show } = setup();
    // The topic '1046' is the number given to the service above, as text. Comparing the whole call
    // list also catches an extra or reordered subscription.
    expect(jest.mocked(sdk.subscribeToTopic).mock.calls).toEqual([['all'], ['1046']]);
    listeners.message[0]({ notification: { title: 'New', body: 'Season 2' }, data: confirmOnly });
    expect(show).toHaveBeenCalledWith({
      id: 0,
      title: 'New',
      message: 'Season 2',
      soundName: 'default',
      playSound: true,
      data: confirmOnly,
    });
    // Without a notification part nothing is shown, so the count stays at the one call from
    // before.
    listeners.message[0]({ data: confirmOnly });
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('opens the alert with only the confirm button, and confirming hides it and opens the link', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const { openNotification } = setup();
    openNotification(confirmOnly);
    expect(screen.getByText('Season 2')).toBeTruthy();
    expect(screen.queryByTestId('appAlert.cancel')).toBeNull();
    fireEvent.press(screen.getByText('Open'));
    // The alert hides only after the promise for opening the link settles, so that has to run
    // before the checks.
    await act(flush);
    expect(canOpen).toHaveBeenCalledWith(LINK);
    expect(openURL).toHaveBeenCalledWith(LINK);
    expect(screen.queryByText('Season 2')).toBeNull();
  });

  it.each([
    ['the system cannot open', LINK, false],
    ['the link policy refuses', 'data:text/html,<b>x</b>', true],
  ])('shows the failure alert with a link %s, and opens nothing', async (_, link, canOpen) => {
    // In the second case the system says it can open the link, so only the policy can be the
    // reason for the refusal.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
    const openURL = jest.spyOn(Linking, 'openURL');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { openNotification } = setup();
    openNotification({ ...confirmOnly, alert_link: link });
    fireEvent.press(screen.getByText('Open'));
    await act(flush);
    expect(alert).toHaveBeenCalledWith('❌ Failed', link);
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.queryByText('Season 2')).toBeNull();
  });

  it.each([
    ['no data', undefined],
    ['is_alert "True"', { ...confirmOnly, is_alert: 'True' }],
    ['no is_alert', { alert_title: 'Season 2', alert_show_confirm: 'true' }],
  ])('opening a notification with %s shows nothing', (_, data) => {
    const { openNotification } = setup();
    openNotification(data);
    expect(screen.queryByText('Season 2')).toBeNull();
  });

  it('offers a cancel button reading "Back" when asked without a title, and it hides the alert', () => {
    const { openNotification } = setup();
    openNotification({ is_alert: 'true', alert_title: 'Season 2', alert_show_cancel: 'true' });
    expect(screen.queryByTestId('appAlert.confirm')).toBeNull();
    fireEvent.press(screen.getByText('Back'));
    expect(screen.queryByText('Season 2')).toBeNull();
  });

  it('takes down the foreground listener and the open handler when the screen goes', () => {
    const { listeners, unregister, unmount } = setup();
    unmount();
    expect(listeners.message).toHaveLength(0);
    expect(unregister).toHaveBeenCalled();
  });
});
