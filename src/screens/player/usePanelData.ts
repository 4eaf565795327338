import { useEffect } from 'react';

import { Toast } from '../../helpers/Toast';
import { apiUser } from '../../api';
import { sendOutcome } from '../../api/sendOutcome';
import { useSeasonEpisodes } from '../../api/useWorkResources';
import { useRouteContext } from '../../context/RouteContext';
import { Strings } from '../../localization';
import { list, records, type Episode, type IssueReport } from '../../models';
import { log } from '../../services/log';

/** Sends a problem report and says in a toast how it went. */
async function sendVideoReport(report: IssueReport): Promise<void> {
  const outcome = sendOutcome(await apiUser.send_issue(report));
  const texts = {
    ok: Strings.user_report_form_response_ok,
    exists: Strings.user_report_form_response_exist,
    failed: Strings.user_report_form_response_error,
  };
  Toast.show({ type: outcome === 'ok' ? 'success' : 'error', text1: texts[outcome] });
}

/**
 * What the panel under the player shows and sends: the season's episodes (asked once for the
 * episode when the opener handed none over; the answer becomes the hand-over's list) and the
 * problem report about the work and episode playing.
 */
export function usePanelData() {
  const { wk, episode, episodeList, setEpisodeList } = useRouteContext();
  // A handed-over list of holes is no list: the season is asked for.
  const hasList = records(episodeList).length > 0;
  const fetched = useSeasonEpisodes(episode ? (episode.season ?? null) : null, hasList);
  useEffect(() => {
    if (fetched.data !== null && !hasList) setEpisodeList(list<Episode>(fetched.data));
    else if (fetched.error) log.warn('season episodes', fetched.error.message);
  }, [fetched.data, fetched.error, hasList, setEpisodeList]);

  const work = wk?._id ?? null;
  const episodeId = episode?._id ?? null;
  return {
    // Null while the season's episodes are on their way: the sheet spins only then.
    episodes: hasList || !fetched.loading ? episodeList : null,
    episodesFailed: !hasList && fetched.error !== null,
    sendReport: (issue: string) => sendVideoReport({ issue, work, episode: episodeId }),
  };
}

export type PanelData = ReturnType<typeof usePanelData>;
