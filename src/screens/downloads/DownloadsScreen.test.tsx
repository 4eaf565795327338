/*
 * Renders the screen on top of a fake download manager and checks it from the outside, by what is
 * shown and which manager methods are called. Tests render through renderDownloads, wait for
 * pending promises with flush, and then press and look.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen } from '../../../test/TestProviders';
import { downloadItem, fakeDownloads, signInDownloads } from '../../../test/fakes/fakeDownloads';
import { Strings } from '../../localization';
import type { Episode, Work } from '../../models';
import { DownloadsScreen } from './DownloadsScreen';

/**
 * Binary megabytes, so that 40 * MB is shown as exactly "40 MB".
 */
const MB = 1024 * 1024;
const MOVIE: Work = { _id: 'w1', title: 'Night Train', is_movie: true, img: 'http://h/w1.jpg' };
const SERIES: Work = { _id: 's1', title: 'Harbour Lights', is_movie: false };
/**
 * The season number 1 and episode number 3 produce the "S1 E3" that the first test looks for.
 */
const EPISODE: Episode = { _id: 'e3', season: 'se1', season_number: 1, number: 3, str: '/w/e3' };

/**
 * An empty async act lets promises that are already settled run their callbacks and applies the
 * state updates they cause, such as the answer about used space.
 */
const flush = () => act(async () => {});

// The tests look for English texts such as "Play Night Train", so the language is fixed first.
beforeAll(() => Strings.setLanguage('en'));
beforeEach(() => signInDownloads());
afterEach(() => jest.restoreAllMocks());

/**
 * The order matters: tests read the saved movie as the first row and the unfinished episode as the
 * second.
 */
function renderDownloads(
  items = [
    downloadItem(MOVIE, null, 'saved', { bytes: 40 * MB, total: 40 * MB }),
    downloadItem(SERIES, EPISODE, 'downloading', { bytes: 5 * MB, total: 20 * MB }),
  ],
) {
  const downloads = fakeDownloads(items);
  // The player's route is registered beside the screen so that a press on play has somewhere to
  // land.
  renderScreen('Downloads', DownloadsScreen, {
    downloads: downloads.manager,
    others: ['DownloadsVideo'],
  });
  return downloads;
}

describe('the Downloads screen', () => {
  it('lists each item with its title, episode, state and size, and the space used', async () => {
    renderDownloads();
    await flush();
    const rows = screen.getAllByTestId('downloads.row');
    expect(rows).toHaveLength(2);
    expect(within(rows[0]).getByTestId('downloads.row.title')).toHaveTextContent('Night Train');
    expect(within(rows[0]).getByTestId('downloads.row.size')).toHaveTextContent('Saved · 40 MB');
    expect(within(rows[1]).getByText('S1 E3')).toBeOnTheScreen();
    // 5 MB of 20 MB is 25 %.
    expect(within(rows[1]).getByTestId('downloads.row.control.state')).toHaveTextContent(
      'Saving 25 %',
    );
    // The 40 MB of the saved movie and the 5 MB received so far for the episode add up to 45 MB.
    expect(screen.getByTestId('downloads.usage')).toHaveTextContent(
      'Space used: 45 MB · 5 GB free',
    );
  });

  it('an unfinished item is paused and cancelled from its row; a saved one deleted', async () => {
    const downloads = renderDownloads();
    await flush();
    const [saved, saving] = downloads.manager.items();
    // Only one of the two rows is unfinished, so this label matches a single button;
    // getByLabelText throws when there are several.
    fireEvent.press(screen.getByLabelText(Strings.a11y_offline_pause));
    expect(downloads.manager.pause).toHaveBeenCalledWith(saving.key);
    fireEvent.press(screen.getByLabelText(Strings.a11y_offline_cancel));
    expect(downloads.manager.cancel).toHaveBeenCalledWith(saving.key);
    fireEvent.press(screen.getByLabelText('Delete Night Train'));
    await flush();
    expect(downloads.manager.remove).toHaveBeenCalledWith(saved.key);
    expect(screen.getAllByTestId('downloads.row')).toHaveLength(1);
  });

  it('deletes all only once the question is answered yes', async () => {
    const downloads = renderDownloads();
    await flush();
    fireEvent.press(screen.getByTestId('downloads.deleteAll'));
    expect(screen.getByText(Strings.downloads_delete_all_question)).toBeOnTheScreen();
    // Answering no comes first, to prove that opening the question does not delete anything by
    // itself.
    fireEvent.press(screen.getByTestId('appAlert.cancel'));
    expect(downloads.manager.removeAll).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('downloads.row')).toHaveLength(2);

    fireEvent.press(screen.getByTestId('downloads.deleteAll'));
    fireEvent.press(screen.getByTestId('appAlert.confirm'));
    await flush();
    expect(downloads.manager.removeAll).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('downloads.empty')).toHaveTextContent(Strings.downloads_empty);
    expect(screen.queryByTestId('downloads.deleteAll')).toBeNull();
  });

  it('a refused delete is said and the item stays', async () => {
    const downloads = renderDownloads();
    // Rejects the next call only, and has to be set up before the press that makes it.
    downloads.manager.remove.mockRejectedValueOnce(new Error('NotAllowedError'));
    await flush();
    fireEvent.press(screen.getByLabelText('Delete Night Train'));
    // The message appears after the rejection has been handled, so the test waits for it with
    // findByText.
    expect(await screen.findByText(Strings.downloads_delete_failed)).toBeOnTheScreen();
    expect(screen.getAllByTestId('downloads.row')).toHaveLength(2);
  });

  it('a saved item opens in the player of its own stack with its address', async () => {
    renderDownloads();
    await flush();
    fireEvent.press(screen.getByLabelText('Play Night Train'));
    // A movie has no episode, so the address holds the work's id and no "ep".
    expect(screen.getByTestId('landed')).toHaveTextContent('DownloadsVideo {"id":"w1"}');
  });

  it('says nothing is saved when the account has no items', async () => {
    renderDownloads([]);
    await flush();
    expect(screen.getByTestId('downloads.empty')).toBeOnTheScreen();
    expect(screen.getByTestId('downloads.usage')).toHaveTextContent('Space used: 0 B · 5 GB free');
  });
});
