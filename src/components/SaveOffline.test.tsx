/*
 * Covers the save control at two levels. SaveOffline is rendered alone with plain mocks, to check
 * which texts and buttons each download state gives and which callback each button calls.
 * SaveOfflineFor is then rendered inside the app's providers over a fake download manager, to
 * follow a save from the press to the manager's answer, whether that is a kept item or a refusal.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { TestProviders } from '../../test/TestProviders';
import { downloadItem, fakeDownloads, signInDownloads } from '../../test/fakes/fakeDownloads';
import type { DownloadItem, DownloadState, SaveOutcome } from '../downloads/types';
import { Strings } from '../localization';
import type { Work } from '../models';
import { defaultOptions } from '../services/SettingService';
import { ToastHost } from './ToastHost';
import { SaveOffline } from './SaveOffline';
import { SaveOfflineFor } from './SaveOfflineFor';

const MOVIE: Work = { _id: 'w1', title: 'Night Train', is_movie: true, str: '/watch/w1' };
/**
 * Sizes in the table are whole multiples of 1024 * 1024 bytes, so the expected texts come out as
 * round numbers.
 */
const MB = 1024 * 1024;

beforeAll(() => Strings.setLanguage('en'));

/**
 * A function rather than a constant, so each test gets fresh mocks and no call counts leak between
 * them.
 */
const actions = () => ({
  onSave: jest.fn(),
  onPause: jest.fn(),
  onResume: jest.fn(),
  onCancel: jest.fn(),
  onRetry: jest.fn(),
});

describe('the save control of each state', () => {
  // Columns: case name, state (null for no item), item overrides, expected state text, expected
  // detail and the buttons shown. An empty text means the node must not exist. With 12 MB of 40 MB
  // the share is 12 / 40, hence 30 %; with a null total no share can be worked out, so it reads 0
  // % and the detail gives only the bytes received.
  it.each<[string, DownloadState | null, Partial<DownloadItem>, string, string, string[]]>([
    ['not on the device', null, {}, '', '', ['save']],
    ['waiting its turn', 'queued', {}, 'Waiting', '', ['cancel']],
    [
      'saving, length known',
      'downloading',
      { bytes: 12 * MB, total: 40 * MB },
      'Saving 30 %',
      '12 MB of 40 MB',
      ['pause', 'cancel'],
    ],
    [
      'saving, length not announced',
      'downloading',
      { bytes: 3 * MB, total: null },
      'Saving 0 %',
      '3 MB',
      ['pause', 'cancel'],
    ],
    [
      'paused half-way',
      'paused',
      { bytes: 20 * MB, total: 40 * MB },
      'Paused',
      '20 MB of 40 MB',
      ['resume', 'cancel'],
    ],
    [
      'failed',
      'failed',
      { failure: 'disk-full', bytes: 0 },
      'Not saved',
      'The device ran out of space; the partial file was removed.',
      ['retry', 'cancel'],
    ],
    [
      'failed with no reason kept',
      'failed',
      { failure: null },
      'Not saved',
      'The video could not be written to this device.',
      ['retry', 'cancel'],
    ],
    ['saved', 'saved', { bytes: 40 * MB, total: 40 * MB }, 'Saved', '40 MB', []],
  ])('%s', (_, state, more, label, detail, buttons) => {
    const item = state ? downloadItem(MOVIE, null, state, more) : null;
    render(<SaveOffline item={item} testID="s" {...actions()} />);
    if (label) expect(screen.getByTestId('s.state')).toHaveTextContent(label);
    else expect(screen.queryByTestId('s.state')).toBeNull();
    if (detail) expect(screen.getByTestId('s.detail')).toHaveTextContent(detail);
    else expect(screen.queryByTestId('s.detail')).toBeNull();
    // Goes through every kind, not just the expected ones, so a button that should be hidden in
    // this state fails the case too.
    for (const kind of ['save', 'pause', 'resume', 'cancel', 'retry']) {
      const shown = screen.queryByTestId(`s.${kind}`);
      if (buttons.includes(kind)) expect(shown).toBeOnTheScreen();
      else expect(shown).toBeNull();
    }
  });

  it('each button asks for its own operation, under its accessible name', () => {
    const a = actions();
    // One set of mocks is kept while the item moves through downloading, paused, failed and none,
    // because no single state offers all five buttons.
    const { rerender } = render(
      <SaveOffline item={downloadItem(MOVIE, null, 'downloading')} testID="s" {...a} />,
    );
    fireEvent.press(screen.getByLabelText(Strings.a11y_offline_pause));
    fireEvent.press(screen.getByLabelText(Strings.a11y_offline_cancel));
    rerender(<SaveOffline item={downloadItem(MOVIE, null, 'paused')} testID="s" {...a} />);
    fireEvent.press(screen.getByLabelText(Strings.a11y_offline_resume));
    rerender(<SaveOffline item={downloadItem(MOVIE, null, 'failed')} testID="s" {...a} />);
    fireEvent.press(screen.getByLabelText(Strings.a11y_offline_retry));
    rerender(<SaveOffline item={null} testID="s" saveLabel="Save episode 3 offline" {...a} />);
    fireEvent.press(screen.getByLabelText('Save episode 3 offline'));
    // Exactly one call each also shows that no button triggers a neighbour's operation. Cancel is
    // offered in three of these states but pressed in only one.
    for (const fn of [a.onPause, a.onCancel, a.onResume, a.onRetry, a.onSave]) {
      expect(fn).toHaveBeenCalledTimes(1);
    }
  });

  it('waits while a save is being asked for', () => {
    const a = actions();
    render(<SaveOffline item={null} asking testID="s" {...a} />);
    // The button stays on screen while asking but is disabled, so the press must not reach onSave
    // and start a second request.
    fireEvent.press(screen.getByTestId('s.save'));
    expect(a.onSave).not.toHaveBeenCalled();
  });

  it('on a tile it shows the size of a saved episode in place of its state', () => {
    // The saved row has no buttons and the compact variant draws no detail line, so the size takes
    // the state's place.
    render(
      <SaveOffline
        item={downloadItem(MOVIE, null, 'saved', { bytes: 5 * MB, total: 5 * MB })}
        variant="compact"
        testID="s"
        {...actions()}
      />,
    );
    expect(screen.getByTestId('s.state')).toHaveTextContent('5 MB');
  });
});

describe('saving a title', () => {
  // The sign-in is repeated before each test, so none depends on what an earlier one left behind.
  beforeEach(() => signInDownloads());
  afterEach(() => jest.restoreAllMocks());

  // Mounts the connected control with a manager whose save answers with the given outcome. The
  // download quality is set to 720p so a test can recognise it in the call, and ToastHost is
  // mounted because the compact variant reports refusals there.
  const renderFor = (outcome: SaveOutcome, variant: 'full' | 'compact' = 'full') => {
    const downloads = fakeDownloads([], { saveOutcome: outcome });
    render(
      <TestProviders
        downloads={downloads.manager}
        options={{ ...defaultOptions('en'), dql: '720p' }}
      >
        <SaveOfflineFor work={MOVIE} episode={null} variant={variant} testID="s" />
        <ToastHost />
      </TestProviders>,
    );
    return downloads;
  };

  it("asks the engine with the user's download quality, then follows the item it keeps", async () => {
    const downloads = renderFor({ ok: true, item: downloadItem(MOVIE, null, 'queued') });
    fireEvent.press(screen.getByTestId('s.save'));
    // The call is awaited because the press does not promise to reach the manager synchronously.
    await waitFor(() => expect(downloads.manager.save).toHaveBeenCalledWith(MOVIE, null, '720p'));
    // Publishes the queued item as the manager's new list; act flushes the re-render, so the next
    // line already sees the control following it.
    await act(async () => downloads.set([downloadItem(MOVIE, null, 'queued')]));
    expect(screen.getByTestId('s.state')).toHaveTextContent('Waiting');
    fireEvent.press(screen.getByTestId('s.cancel'));
    // Cancel goes by the key of the stored item, not by the work.
    expect(downloads.manager.cancel).toHaveBeenCalledWith(downloads.manager.items()[0].key);
    expect(screen.queryByTestId('s.refused')).toBeNull();
  });

  it.each([
    ['no-mp4', 'This title cannot be saved: it has no downloadable video.'],
    ['no-space', 'Not enough free space on this device for this video.'],
  ] as const)('a refused save (%s) says why under the control', async (failure, sentence) => {
    renderFor({ ok: false, failure });
    fireEvent.press(screen.getByTestId('s.save'));
    expect(await screen.findByTestId('s.refused')).toHaveTextContent(sentence);
    // A refusal leaves no item behind, so the save button is still there for another try.
    expect(screen.getByTestId('s.save')).toBeOnTheScreen();
  });

  it('on a tile, a refused save is said in a toast', async () => {
    renderFor({ ok: false, failure: 'no-mp4' }, 'compact');
    fireEvent.press(screen.getByTestId('s.save'));
    expect(
      await screen.findByText('This title cannot be saved: it has no downloadable video.'),
    ).toBeOnTheScreen();
    // The same refusal must not appear twice, once in the toast and once under the control.
    expect(screen.queryByTestId('s.refused')).toBeNull();
  });
});
