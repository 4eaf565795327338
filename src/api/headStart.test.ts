/*
 * Exercises headStart with a sender that numbers its requests, so each answer reveals which
 * request it came from. The cases cover the hand-over to the first take, the synchronous read, a
 * start that comes too late and a log-out in between.
 */
import { session } from '../services/session';
import { headStart } from './headStart';

/** A request whose answers are numbered by the order they were sent in. */
function counted() {
  let sent = 0;
  const send = jest.fn(() => Promise.resolve(++sent));
  return { send, early: headStart(send) };
}

describe('a request sent ahead of the screen that asks for it', () => {
  it('hands the first ask the request already under way, and later asks a new one', async () => {
    const { send, early } = counted();
    early.start();
    early.start();
    expect(send).toHaveBeenCalledTimes(1);
    await expect(early.take()).resolves.toBe(1);
    await expect(early.take()).resolves.toBe(2);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('gives its answer synchronously once arrived, and not after it is taken', async () => {
    const { early } = counted();
    early.start();
    // The answer is stored by a promise callback, so it cannot be read in the same turn as start;
    // the awaits below let that callback run.
    expect(early.settled()).toBeUndefined();
    await Promise.resolve();
    await Promise.resolve();
    expect(early.settled()).toBe(1);
    await early.take();
    expect(early.settled()).toBeUndefined();
  });

  it('sends nothing ahead once a screen has asked (a late start would go untaken)', async () => {
    const { send, early } = counted();
    await expect(early.take()).resolves.toBe(1);
    early.start();
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('never hands on an answer started under an account that has logged out', async () => {
    const { send, early } = counted();
    early.start();
    await Promise.resolve();
    await Promise.resolve();
    // Ending the session outdates the stamp kept with request 1, so take sends request 2 instead.
    session.end();
    expect(early.settled()).toBeUndefined();
    await expect(early.take()).resolves.toBe(2);
    expect(send).toHaveBeenCalledTimes(2);
  });
});
