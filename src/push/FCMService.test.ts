/*
 * Tests the push service on a fake messaging SDK whose methods can be overridden one by one and
 * whose registered listeners are exposed in arrays. Register starts a promise chain for permission
 * and token, so tests flush before looking at its results, and they play incoming messages by
 * calling the listeners directly.
 */
import { fakeMessaging, flush } from '../../test/fakeMessaging';
import { FCMService, pushTopics } from './FCMService';

describe('pushTopics', () => {
  it.each([
    [1046, ['all', '1046']],
    ['1046', ['all', '1046']],
    [7, ['all', '7']],
  ])('build %p listens to %p', (build, topics) => {
    // A build given as text or as a number ends in the same topic, because it passes through
    // Number and then String.
    expect(pushTopics(build)).toEqual(topics);
  });
});

describe('FCMService', () => {
  const handlers = () => ({ onRegister: jest.fn(), onNotification: jest.fn(), onOpen: jest.fn() });

  it('subscribes to "all" and its own build, and a failed subscription is only logged', async () => {
    const { sdk } = fakeMessaging({
      subscribeToTopic: jest.fn(async () => Promise.reject(new Error('offline'))),
    });
    new FCMService(sdk, 1046).registerAppWithFCM();
    await flush();
    // Both topics are tried although the first is rejected: the loop does not wait for a
    // subscription, and each has its own catch.
    expect(jest.mocked(sdk.subscribeToTopic).mock.calls).toEqual([['all'], ['1046']]);
  });

  it('registers the device and turns auto-init on, in that order, where the platform offers it', async () => {
    const order: string[] = [];
    const { sdk } = fakeMessaging({
      registerDeviceForRemoteMessages: jest.fn(async () => void order.push('register')),
      setAutoInitEnabled: jest.fn(async () => void order.push('autoInit')),
    });
    new FCMService(sdk, 1046).registerAppWithFCM();
    await flush();
    // Both methods must be present for either to run, and the second is awaited only after the
    // first resolves.
    expect(order).toEqual(['register', 'autoInit']);
  });

  it.each([
    ['permitted', true, false],
    ['not permitted: asks, then fetches the token whatever the answer', false, true],
  ])('%s', async (_, permitted, asks) => {
    const { sdk } = fakeMessaging({
      hasPermission: jest.fn(async () => permitted),
      requestPermission: jest.fn(async () => false),
    });
    const h = handlers();
    new FCMService(sdk, 1046).register(h.onRegister, h.onNotification, h.onOpen);
    await flush();
    // With permission the chain goes straight to getToken; without it, requestPermission runs
    // first and its false answer is ignored.
    expect(sdk.requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(h.onRegister).toHaveBeenCalledWith('device-token');
  });

  // The three cases stop at different points: an empty token fails the truth test in getToken, a
  // token rejection is caught there, and a permission rejection is caught before a token is asked
  // for.
  it.each([
    ['an empty token', { getToken: jest.fn(async () => '') }],
    [
      'a token failure',
      { getToken: jest.fn(async () => Promise.reject(new Error('no play services'))) },
    ],
    [
      'a permission failure',
      { hasPermission: jest.fn(async () => Promise.reject(new Error('x'))) },
    ],
  ])('%s reaches no handler and throws nothing', async (_, overrides) => {
    const { sdk } = fakeMessaging(overrides);
    const h = handlers();
    new FCMService(sdk, 1046).register(h.onRegister, h.onNotification, h.onOpen);
    await flush();
    expect(h.onRegister).not.toHaveBeenCalled();
  });

  it('hands the notification part (no data) to the open handler for SDK taps, initial one included', async () => {
    const initial = { notification: { title: 'Started' }, data: { is_alert: 'true' } };
    const { sdk, listeners } = fakeMessaging({
      getInitialNotification: jest.fn(async () => initial),
    });
    const h = handlers();
    new FCMService(sdk, 1046).register(h.onRegister, h.onNotification, h.onOpen);
    // The initial notification arrives through a promise, so flushing here puts 'Started' ahead of
    // the tap played next.
    await flush();
    listeners.opened[0]({
      notification: { title: 'Tapped', body: 'b' },
      data: { is_alert: 'true' },
    });
    expect(h.onOpen.mock.calls).toEqual([[{ title: 'Started' }], [{ title: 'Tapped', body: 'b' }]]);
  });

  it('hands foreground messages with their data, and nothing for a data-only message', async () => {
    const { sdk, listeners } = fakeMessaging();
    const h = handlers();
    new FCMService(sdk, 1046).register(h.onRegister, h.onNotification, h.onOpen);
    // No flush is needed, since register adds the foreground listener synchronously.
    listeners.message[0]({ notification: { title: 'T', body: 'B' }, data: { _id: '1' } });
    listeners.message[0]({ data: { _id: '2' } });
    // A message without a notification part still calls the handler, with undefined, so the
    // handler must accept that.
    expect(h.onNotification.mock.calls).toEqual([
      [{ title: 'T', body: 'B', data: { _id: '1' } }],
      [undefined],
    ]);
  });

  it('passes refreshed tokens on, and unRegister takes down the foreground listener only', async () => {
    const { sdk, listeners } = fakeMessaging();
    const h = handlers();
    const service = new FCMService(sdk, 1046);
    service.register(h.onRegister, h.onNotification, h.onOpen);
    await flush();
    listeners.token[0]('new-token');
    expect(h.onRegister).toHaveBeenLastCalledWith('new-token');
    // Only the foreground listener's remover is kept by the service, so the opened and token
    // listeners still count one each afterwards.
    service.unRegister();
    expect(listeners.message).toHaveLength(0);
    expect(listeners.opened).toHaveLength(1);
    expect(listeners.token).toHaveLength(1);
  });
});
