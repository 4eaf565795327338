/*
 * Keeps registered callbacks in plain arrays, so a test fires an event by calling the entries of
 * `listeners` itself, then awaits `flush` for the work that started.
 */
import type { Messaging, RemoteMessage } from '../src/platform/messaging';

/** A messaging SDK in memory: it records calls and lets a test fire each listener. */
export function fakeMessaging(overrides: Partial<Messaging> = {}) {
  const listeners = {
    opened: [] as ((m: RemoteMessage) => void)[],
    message: [] as ((m: RemoteMessage) => void)[],
    token: [] as ((t: string) => void)[],
  };
  // The returned function unsubscribes by removing the callback from the same array the test
  // holds.
  const add = <T>(list: T[], l: T) => {
    list.push(l);
    return () => void list.splice(list.indexOf(l), 1);
  };
  // Overrides are spread last, so a replaced `onMessage` no longer fills its list.
  const sdk: Messaging = {
    subscribeToTopic: jest.fn(async () => {}),
    hasPermission: jest.fn(async () => true),
    requestPermission: jest.fn(async () => true),
    getToken: jest.fn(async () => 'device-token'),
    deleteToken: jest.fn(async () => {}),
    onNotificationOpenedApp: jest.fn((l) => add(listeners.opened, l)),
    getInitialNotification: jest.fn(async () => null),
    onMessage: jest.fn((l) => add(listeners.message, l)),
    onTokenRefresh: jest.fn((l) => add(listeners.token, l)),
    setBackgroundMessageHandler: jest.fn(),
    ...overrides,
  };
  return { sdk, listeners };
}

/** Lets pending promise callbacks run. */
export const flush = () => new Promise((r) => setTimeout(r, 0));
