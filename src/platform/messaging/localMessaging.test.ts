/*
 * Drives the local messaging through fake dependencies and checks its topics, delivery and token.
 * Each test builds its own instance, subscribes to a topic so that a stream opens, then pushes raw
 * messages into that stream as the server would. The recorded streams show what was opened and
 * closed, and in which order.
 */
import { flush } from '../../../test/fakeMessaging';
import { createLocalMessaging, type LocalMessagingDeps } from './localMessaging';

function setup(foreground = true) {
  let tokens = 0;
  // Streams are kept in opening order, so a reopening shows up as a second entry while the first
  // stays available for checks.
  const streams: { topics: string[]; push: (raw: unknown) => void; closed: boolean }[] = [];
  const deps: LocalMessagingDeps = {
    openStream: (topics, onMessage) => {
      const s = { topics, push: onMessage, closed: false };
      streams.push(s);
      return () => void (s.closed = true);
    },
    isForeground: () => foreground,
    permission: { has: async () => false, request: async () => false },
    // Counts up before use, so the first token is `token-1` and a different number proves that a
    // new one was made.
    newToken: () => `token-${++tokens}`,
  };
  return { local: createLocalMessaging(deps), streams };
}

describe('local messaging', () => {
  it('listens to the topics subscribed together on one stream, and reopens it for a new one', async () => {
    const { local, streams } = setup();
    // Both calls add their topic before the queued microtask runs. The second finds the reopening
    // already queued, so one stream opens with both topics.
    await Promise.all([
      local.messaging.subscribeToTopic('all'),
      local.messaging.subscribeToTopic('1046'),
    ]);
    await flush();
    expect(streams.map((s) => s.topics)).toEqual([['all', '1046']]);
    await local.messaging.subscribeToTopic('extra');
    await flush();
    // Reopening closes the old stream first; otherwise messages for the shared topics would arrive
    // twice.
    expect(streams[0].closed).toBe(true);
    expect(streams[1].topics).toEqual(['all', '1046', 'extra']);
  });

  it('hands stream messages to the foreground listeners until they unsubscribe', async () => {
    const { local, streams } = setup();
    const listener = jest.fn();
    const off = local.messaging.onMessage(listener);
    await local.messaging.subscribeToTopic('all');
    await flush();
    // `topic` is not among the fields the reader copies, so it is absent from the message expected
    // below.
    const message = {
      messageId: 'm1',
      topic: 'all',
      notification: { title: 'T' },
      data: { a: 'b' },
    };
    streams[0].push(message);
    off();
    streams[0].push(message);
    expect(listener.mock.calls).toEqual([
      [{ messageId: 'm1', notification: { title: 'T' }, data: { a: 'b' } }],
    ]);
  });

  it.each([
    ['not a record', 'hello'],
    ['a data value that is not a text', { data: { n: 1 } }],
    ['a title that is not a text', { notification: { title: 5 } }],
  ])('drops a message that is %s', async (_, raw) => {
    const { local, streams } = setup();
    const listener = jest.fn();
    local.messaging.onMessage(listener);
    await local.messaging.subscribeToTopic('all');
    await flush();
    streams[0].push(raw);
    expect(listener).not.toHaveBeenCalled();
  });

  // Both conditions matter: a hidden window without a background handler would still deliver to
  // the foreground listeners.
  it('gives messages to a hidden window to the background handler instead', async () => {
    const { local, streams } = setup(false);
    const foreground = jest.fn();
    const background = jest.fn(async () => {});
    local.messaging.onMessage(foreground);
    local.messaging.setBackgroundMessageHandler(background);
    await local.messaging.subscribeToTopic('all');
    await flush();
    streams[0].push({ notification: { title: 'T' } });
    expect(background).toHaveBeenCalledWith({ notification: { title: 'T' } });
    expect(foreground).not.toHaveBeenCalled();
  });

  it('keeps one token until it is deleted', async () => {
    const { local } = setup();
    expect(await local.messaging.getToken()).toBe('token-1');
    expect(await local.messaging.getToken()).toBe('token-1');
    // Deleting only clears the stored token; the next `getToken` makes the replacement.
    await local.messaging.deleteToken();
    expect(await local.messaging.getToken()).toBe('token-2');
  });
});
