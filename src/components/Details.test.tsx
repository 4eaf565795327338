/*
 * Drives the player's details panel through its buttons: sharing, download, the season's episode
 * sheet and the video report. A small host wires the panel to the real route context and data
 * hook, while two API calls are replaced by mocks. Checks look at three places: what is on screen,
 * what the mocks were asked, and a probe text showing the route the panel handed over. Fixtures
 * are shared, so tests pick episodes by their place in the list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Share, Text } from 'react-native';
import * as Clipboard from 'expo-clipboard';

import { Toast } from '../helpers/Toast';
import { renderScreen } from '../../test/TestProviders';
import { apiUser, apiWorks } from '../api';
import { useRouteContext } from '../context/RouteContext';
import { Strings } from '../localization';
import type { Episode, Work } from '../models';
import { usePanelData } from '../screens/player/usePanelData';
import { Details } from './Details';

// Spreads the real module and both API groups, so the other endpoints keep their code; only the
// season request and the issue report are replaced.
jest.mock('../api', () => {
  const actual = jest.requireActual('../api');
  return {
    ...actual,
    apiWorks: { ...actual.apiWorks, getSeasonEpisodes: jest.fn() },
    apiUser: { ...actual.apiUser, send_issue: jest.fn() },
  };
});

const getSeasonEpisodes = apiWorks.getSeasonEpisodes as jest.Mock;
const sendIssue = apiUser.send_issue as jest.Mock;
const updateHistory = jest.fn();

const SERIES: Work = { _id: 'w1', title: 'Harbour Lights', is_movie: false };
const MOVIE: Work = { _id: 'm1', title: 'Night Train', is_movie: true };
const ep = (n: number, extra: Partial<Episode> = {}): Episode => ({
  _id: `e${n}`,
  season: 's1',
  season_number: 1,
  number: n,
  name: `Episode ${n}`,
  file_code: `f${n}`,
  str: `/e${n}/str`,
  down: `http://h/e${n}.mp4`,
  ...extra,
});
/**
 * The order matters: the sheet tests choose rows by index. Rows 0 and 1 can be played, row 2 has
 * no file code and row 3 has no stream address.
 */
const EPISODES = [ep(1), ep(2), ep(3, { file_code: '' }), ep(4, { str: '' })];

/** Shows what the panel handed over, beside the panel itself. */
function Host() {
  // The probe prints the episode id, stream address and download link in that order, with a dash
  // for one that is null or undefined. That makes a change of route visible as one string.
  const { episode, watch, download } = useRouteContext();
  const panel = usePanelData();
  return (
    <>
      <Text testID="probe.route">{`${episode?._id ?? '-'} ${watch ?? '-'} ${download ?? '-'}`}</Text>
      <Details
        updateHistory={updateHistory}
        episodes={panel.episodes}
        episodesFailed={panel.episodesFailed}
        sendReport={panel.sendReport}
      />
    </>
  );
}

/**
 * watch is not part of the seed: each render through renderDetails starts on /e1/str. The other
 * members are spread over the default route, so wk replaces the series when given.
 */
type Seed = { wk?: Work; episode?: Episode; episodeList?: Episode[]; download?: string };

function renderDetails(seed: Seed = {}, settings = {}) {
  // The host stands on the player route, so a switch of episode builds a new host there.
  return renderScreen('Video', Host, {
    settings,
    route: { wk: SERIES, watch: '/e1/str', ...seed },
  });
}

beforeEach(() => {
  // Clearing drops recorded calls but not the answers set by earlier tests, so the season answer
  // is set again on the next line. Without that, the empty or failed answers used below would leak
  // into later tests.
  jest.clearAllMocks();
  getSeasonEpisodes.mockResolvedValue({ ok: true, data: EPISODES });
});
// Puts back the spied methods of Share, Linking, Clipboard and Toast, so a stub from one test does
// not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('header and actions', () => {
  it('names the work and the episode, with both numbers of a merged entry', () => {
    // The entry covers two episodes: number 3 and merged_number 4 give '3 - 4' in the header.
    renderDetails({ episode: ep(3, { is_merged: true, merged_number: 4 }), episodeList: EPISODES });
    expect(screen.getByText('Harbour Lights')).toBeTruthy();
    expect(screen.getByText('Season : 1 / Episode: 3 - 4')).toBeTruthy();
    expect(screen.getByTestId('details.episodes')).toBeTruthy();
  });

  it('shows a movie without header or episode list, and offers download only with a link', () => {
    // This seed has no download link, so the download button is absent; the test of the download
    // link passes one and finds the button.
    renderDetails({ wk: MOVIE });
    expect(screen.queryByTestId('details.header')).toBeNull();
    expect(screen.queryByTestId('details.episodes')).toBeNull();
    expect(screen.queryByTestId('details.download')).toBeNull();
    expect(screen.getByTestId('details.report')).toBeTruthy();
  });

  it('shares the work with the app name and the share link', () => {
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    renderDetails({ wk: MOVIE }, { share_url: 'https://vistaro.example/app' });
    fireEvent.press(screen.getByTestId('details.share'));
    expect(share).toHaveBeenCalledWith(
      {
        title: 'Night Train',
        message: '😍 Enjoy watch "Night Train" On Vistaro App https://vistaro.example/app',
      },
      undefined,
    );
  });

  it('copies the message and says so where there is no share sheet', async () => {
    // The rejection is what sends the panel to its fallback: the same message that would have been
    // shared goes to the clipboard, followed by a success toast.
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('Share is not supported'));
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    renderDetails({ wk: MOVIE }, { share_url: 'https://vistaro.example/app' });
    fireEvent.press(screen.getByTestId('details.share'));
    // Sharing fails asynchronously, so the toast must be waited for before the clipboard call is
    // checked.
    await waitFor(() => expect(toast).toHaveBeenCalled());
    expect(copy).toHaveBeenCalledWith(
      '😍 Enjoy watch "Night Train" On Vistaro App https://vistaro.example/app',
    );
    expect(toast).toHaveBeenCalledWith({ type: 'success', text1: Strings.share_copied });
  });

  it('opens the download link outside, or names it in a failure alert', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    renderDetails({ wk: MOVIE, download: 'http://h/m1.mp4' });
    fireEvent.press(screen.getByTestId('details.download'));
    await waitFor(() => expect(open).toHaveBeenCalledWith('http://h/m1.mp4'));

    // The same spy now answers no, so the second press has to end in the alert. The count of one
    // below shows that the link was not opened again.
    can.mockResolvedValue(false);
    fireEvent.press(screen.getByTestId('details.download'));
    expect(await screen.findByText('❌ Failed http://h/m1.mp4')).toBeTruthy();
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('season episodes', () => {
  it('fetches the season once when no list was handed over', async () => {
    renderDetails({ episode: ep(1) });
    // The season id comes from the playing episode, whose season is 's1'.
    await waitFor(() => expect(getSeasonEpisodes).toHaveBeenCalledWith('s1'));
    fireEvent.press(screen.getByTestId('details.episodes'));
    expect(await screen.findAllByTestId('details.episodeSheet.row')).toHaveLength(4);
    // Counted after the sheet has been opened, so this also shows that opening it does not ask a
    // second time.
    expect(getSeasonEpisodes).toHaveBeenCalledTimes(1);
  });

  it('asks nothing when the list came with the episode', () => {
    renderDetails({ episode: ep(1), episodeList: EPISODES });
    expect(getSeasonEpisodes).not.toHaveBeenCalled();
  });

  // A list with nothing usable in it and an answer that is not a list both read as an empty
  // season; the failed request alone gets the loading error. In the second case null, 'x' and 3
  // are all dropped, which leaves no rows.
  it.each([
    ['an empty answer', { ok: true, data: [] }, 'No episodes to show.'],
    ['a list of holes', { ok: true, data: [null, 'x', 3] }, 'No episodes to show.'],
    ['a failure', { ok: false, data: null, status: 500 }, 'This list could not be loaded.'],
    ['an answer that is not a list', { ok: true, data: { episodes: [] } }, 'No episodes to show.'],
  ])('says so in the sheet after %s, without asking again', async (_, answer, notice) => {
    getSeasonEpisodes.mockResolvedValue(answer);
    renderDetails({ episode: ep(1) });
    await waitFor(() => expect(getSeasonEpisodes).toHaveBeenCalledTimes(1));
    // The mock has been called, but its promise may not have been handled yet. This empty act lets
    // the answer reach the panel before the sheet opens.
    await act(async () => {});
    fireEvent.press(screen.getByTestId('details.episodes'));
    expect(screen.getByTestId('details.episodeSheet.empty')).toHaveTextContent(notice);
    expect(screen.queryByTestId('loadSpinner')).toBeNull();
    // Gives a repeated request the time to show up; without this pause the count below could pass
    // too early.
    await act(async () => {});
    expect(getSeasonEpisodes).toHaveBeenCalledTimes(1);
  });
});

describe('drawing from props', () => {
  it('lists the episodes it is given and hands the chosen reason to its sender, asking nothing itself', async () => {
    // The panel is rendered without the host here, so no data hook feeds it: the list and the
    // sender are plain props. The sender rejects to show that a failed send does not leave the
    // dialog hanging.
    const send = jest.fn(() => Promise.reject(new Error('offline')));
    renderScreen(
      'Video',
      () => <Details updateHistory={updateHistory} episodes={EPISODES} sendReport={send} />,
      { route: { wk: SERIES, episode: ep(1) } },
    );
    fireEvent.press(screen.getByTestId('details.episodes'));
    expect(screen.getAllByTestId('details.episodeSheet.row')).toHaveLength(4);
    fireEvent.press(screen.getByTestId('details.report'));
    fireEvent.press(screen.getByTestId('videoReport.reason.3'));
    // The async act lets the rejected promise settle, so the dialog's closing has taken effect
    // before it is looked for.
    await act(async () => fireEvent.press(screen.getByTestId('videoReport.send')));
    expect(send).toHaveBeenCalledWith('بعض الجودات لاتعمل');
    // A sender that fails outright still ends the dialog.
    expect(screen.queryByTestId('videoReport')).toBeNull();
    expect(getSeasonEpisodes).not.toHaveBeenCalled();
    expect(sendIssue).not.toHaveBeenCalled();
  });
});

describe('episode sheet', () => {
  it('draws no row for a null in the list, so choosing the row beside it works', async () => {
    // The hole sits between two real episodes. Two rows remain, and the second must lead to e2; an
    // index taken from the unfiltered list would hit the null instead.
    const holed = [EPISODES[0], null, EPISODES[1]] as unknown as Episode[];
    renderDetails({ episode: ep(1), episodeList: holed });
    fireEvent.press(screen.getByTestId('details.episodes'));
    const rows = screen.getAllByTestId('details.episodeSheet.row');
    expect(rows).toHaveLength(2);
    fireEvent.press(rows[1]);
    await waitFor(() =>
      expect(screen.getByTestId('probe.route')).toHaveTextContent('e2 /e2/str http://h/e2.mp4'),
    );
  });

  // Starts on episode 1 with the list already handed over, so the rows are there at once and row n
  // stands for episode n + 1.
  const openSheet = () => {
    renderDetails({ episode: ep(1), episodeList: EPISODES, download: 'http://h/e1.mp4' });
    fireEvent.press(screen.getByTestId('details.episodes'));
    return screen.getAllByTestId('details.episodeSheet.row');
  };

  it('records the position, hands over the chosen episode and opens a fresh player', async () => {
    fireEvent.press(openSheet()[1]);
    expect(updateHistory).toHaveBeenCalledTimes(1);
    // All three parts of the route must move together: the id, the stream address from str and the
    // download link from down.
    await waitFor(() =>
      expect(screen.getByTestId('probe.route')).toHaveTextContent('e2 /e2/str http://h/e2.mp4'),
    );
    // A new panel: its sheet is closed and marks the new episode.
    expect(screen.queryByTestId('details.episodeSheet')).toBeNull();
    fireEvent.press(screen.getByTestId('details.episodes'));
    const rows = screen.getAllByTestId('details.episodeSheet.row');
    expect(rows[1].props.accessibilityState?.selected).toBe(true);
  });

  // Choosing what already plays changes no route, so no new player is built and the sheet stays
  // open.
  it('only records the position when the playing episode is chosen', () => {
    fireEvent.press(openSheet()[0]);
    expect(updateHistory).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('details.episodeSheet')).toBeTruthy();
    expect(screen.getByTestId('probe.route')).toHaveTextContent('e1 /e1/str http://h/e1.mp4');
  });

  it('shows the streaming error for an episode without a file code', async () => {
    // Row 2 is the episode with an empty file code. The position is still recorded once, but the
    // route stays on episode 1 and an alert explains why.
    fireEvent.press(openSheet()[2]);
    expect(updateHistory).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('📛 Error')).toBeTruthy();
    expect(screen.getByText('Streaming Error, \n Please conatct support')).toBeTruthy();
    expect(screen.getByTestId('probe.route')).toHaveTextContent('e1 /e1/str http://h/e1.mp4');
  });

  it('does nothing more for an episode without a stream address', () => {
    // Row 3 has a file code but an empty stream address. The position is recorded here too, and
    // the route keeps pointing at episode 1.
    fireEvent.press(openSheet()[3]);
    expect(updateHistory).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('probe.route')).toHaveTextContent('e1 /e1/str http://h/e1.mp4');
  });
});

describe('video report', () => {
  // By default the report concerns episode 2 of the series, which is where 'w1' and 'e2' in the
  // expected request come from.
  const openReport = (seed: Seed = { episode: ep(2), episodeList: EPISODES }) => {
    renderDetails(seed);
    fireEvent.press(screen.getByTestId('details.report'));
  };

  // The number selects the radio button by its test id; the text is what must reach the API. It
  // goes out in Arabic although the confirmation on screen is in English.
  it.each([
    [1, 'الترجمة غير متزامنة مع الصوت'],
    [5, 'الصوت غير واضح او سيئ'],
    [6, 'الفيديو لايعمل أطلاقاً'],
  ])('sends reason %s as its Arabic text, and says it was sent', async (n, value) => {
    sendIssue.mockResolvedValue({ ok: true, data: null, status: 200 });
    openReport();
    fireEvent.press(screen.getByTestId(`videoReport.reason.${n}`));
    fireEvent.press(screen.getByTestId('videoReport.send'));
    expect(sendIssue).toHaveBeenCalledWith({ issue: value, work: 'w1', episode: 'e2' });
    expect(await screen.findByText('Your report has been sent successfully...')).toBeTruthy();
    expect(screen.queryByTestId('videoReport')).toBeNull();
  });

  it('sends the empty text with no reason chosen, and null as the episode of a movie', async () => {
    sendIssue.mockResolvedValue({ ok: true, data: null, status: 200 });
    // Replacing the whole seed leaves out the episode as well, so the request carries null for it
    // rather than omitting the member.
    openReport({ wk: MOVIE });
    fireEvent.press(screen.getByTestId('videoReport.send'));
    expect(sendIssue).toHaveBeenCalledWith({ issue: '', work: 'm1', episode: null });
    // Waits for the dialog to close, so the answer is handled within this test and not after it
    // has ended.
    await waitFor(() => expect(screen.queryByTestId('videoReport')).toBeNull());
  });

  // Status 409 has a message of its own, for a video already reported. Other failures, including
  // one with no status at all, share the general message.
  it.each([
    [409, 'Sorry, You reported this video before...'],
    [500, 'There is a problem adding your issue.. Contact us'],
    [null, 'There is a problem adding your issue.. Contact us'],
  ])('answers a failure with status %s by "%s" and closes', async (status, message) => {
    sendIssue.mockResolvedValue({ ok: false, data: null, status });
    openReport();
    fireEvent.press(screen.getByTestId('videoReport.send'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('videoReport')).toBeNull();
  });

  it('opens with no reason chosen every time', () => {
    openReport();
    fireEvent.press(screen.getByTestId('videoReport.reason.2'));
    // Leaves by the back button with reason 2 chosen and nothing sent. The reopened dialog must
    // not remember that choice, or a later report could go out with a reason picked earlier.
    fireEvent.press(screen.getByTestId('videoReport.back'));
    fireEvent.press(screen.getByTestId('details.report'));
    const radio = screen.getByTestId('videoReport.reason.2');
    expect(radio.props.accessibilityState?.checked).toBe(false);
  });
});
