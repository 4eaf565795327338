/*
 * Runs createLocalNotifications with two recording presenters standing in for the page's
 * notifications and the banner. The setup helper keeps every tap callback and every removal in
 * arrays, so a test can play the user's tap later and read back what was taken down.
 */
import { createLocalNotifications, type Presenter } from './localNotifications';

function setup(permitted: boolean) {
  const taps: (() => void)[] = [];
  const removed: string[] = [];
  const presenter = (kind: string): Presenter =>
    jest.fn((n, onTap) => {
      taps.push(onTap);
      return () => void removed.push(`${kind}:${n.id}`);
    });
  const system = presenter('system');
  const banner = presenter('banner');
  const local = createLocalNotifications({ system: () => (permitted ? system : null), banner });
  return { local, system, banner, taps, removed };
}

const request = {
  id: 0,
  title: 'New',
  message: 'Season 2',
  playSound: true,
  data: { is_alert: 'true' },
};

describe('local notifications', () => {
  it.each([
    ['the page notification when permitted', true, 'system'],
    ['the in-app banner otherwise', false, 'banner'],
  ])('shows %s', (_, permitted, used) => {
    const s = setup(permitted);
    s.local.show(request);
    expect(used === 'system' ? s.system : s.banner).toHaveBeenCalledTimes(1);
    expect(used === 'system' ? s.banner : s.system).not.toHaveBeenCalled();
  });

  it('hands the opened notification with its data to the open handler, and removes it', () => {
    const s = setup(false);
    const onOpen = jest.fn();
    s.local.configure(onOpen);
    s.local.show(request);
    // The tap callback removes the notice first and then calls the handler with the record made by
    // show, in which the number 0 has become the string '0'.
    s.taps[0]();
    expect(onOpen).toHaveBeenCalledWith({
      id: '0',
      title: 'New',
      message: 'Season 2',
      data: { is_alert: 'true' },
    });
    expect(s.removed).toEqual(['banner:0']);
  });

  it('replaces a shown notification of the same id', () => {
    const s = setup(false);
    s.local.show(request);
    s.local.show({ ...request, title: 'Newer' });
    // One entry only: the second show runs the first notice's remover before presenting, and the
    // newer notice stays up.
    expect(s.removed).toEqual(['banner:0']);
  });

  it('does nothing on a tap once unregistered', () => {
    const s = setup(false);
    const onOpen = jest.fn();
    s.local.configure(onOpen);
    s.local.show(request);
    s.local.unregister();
    // The callback reads the handler at tap time, so unregistering also silences notices already
    // on screen.
    s.taps[0]();
    expect(onOpen).not.toHaveBeenCalled();
  });
});
