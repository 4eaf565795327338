/*
 * Takes `showProgress` through one run of calls with a hand-set clock and spies on the
 * notifications. The module keeps `shown` and `lastShown` between calls, so each step depends on
 * those before it.
 */
import { notifications } from '../platform/notifications';
import type { DownloadItem } from './types';
import { showProgress } from './progressNotice';

const item = (title: string, bytes: number, total: number | null): DownloadItem => ({
  key: `d${title}`,
  account: 'a',
  work: { _id: title, title },
  episode: null,
  quality: '240p',
  state: 'downloading',
  bytes,
  total,
  failure: null,
  createdAt: 0,
  savedAt: null,
});

describe('the progress notice', () => {
  it('names each running download with its percentage, redraws at most once a second and goes when none runs', () => {
    const show = jest.spyOn(notifications, 'showProgress');
    const dismiss = jest.spyOn(notifications, 'dismissProgress');
    const now = jest.spyOn(Date, 'now').mockReturnValue(10_000);
    // Nothing is shown yet, so this draws at once. 50 of 200 bytes gives 25 %, and an unknown
    // total reads 0 %.
    showProgress([item('Dune', 50, 200), item('Heat', 5, null)]);
    expect(show).toHaveBeenLastCalledWith({
      id: expect.any(Number),
      title: 'Saving for offline',
      message: 'Dune: 25 %\nHeat: 0 %',
    });
    // 400 ms after the draw: skipped, and `lastShown` stays at 10,000.
    now.mockReturnValue(10_400);
    showProgress([item('Dune', 100, 200)]);
    expect(show).toHaveBeenCalledTimes(1);
    now.mockReturnValue(11_100);
    showProgress([item('Dune', 150, 200)]);
    expect(show).toHaveBeenLastCalledWith(expect.objectContaining({ message: 'Dune: 75 %' }));
    showProgress([]);
    expect(dismiss).toHaveBeenCalledTimes(1);
    // `shown` is already false, so nothing is dismissed twice.
    showProgress([]);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
