/*
 * Draws the panel for the work and episode held in the route context, with a row of actions and
 * the sheets and alert they open. Work, episode and download link come from that context, while
 * the episode list and the report and history callbacks come in as props. Local state holds what
 * is open and which alert shows. Choosing an episode first calls updateHistory, and switchEpisode
 * is called only after the choice has passed its checks.
 */
import { useNavigation } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../config/AppConfig';
import { Colors } from '../config/Colors';
import { bySize } from '../config/layout';
import { useAppContext } from '../context/AppContext';
import { useRouteContext } from '../context/RouteContext';
import { Strings } from '../localization';
import type { AlertData } from '../models/AlertData';
import { flag, record, records, text, type Episode, type Work } from '../models';
import { shareOrCopy } from '../helpers/shareOrCopy';
import { switchEpisode } from '../context/switchEpisode';
import { AppAlert } from './AppAlert';
import { episodeNumberLabel } from './episodeLabels';
import { ModalList } from './ModalList';
import { SaveOfflineFor } from './SaveOfflineFor';
import { VideoReportDialog } from './VideoReportDialog';
import { MaterialCommunityIcons } from './Icon';
import { openOutside } from '../helpers/openOutside';
import { Spacing } from '../config/Spacing';
import { FontSize } from '../config/FontSize';

/**
 * bySize takes the phone value first and the tablet value second. These sizes are worked out once
 * when the module loads, not on each render.
 */
const ACTION_ICON_SIZE = bySize(23, 28);
const ACTION_TEXT_SIZE = { fontSize: bySize(FontSize.body, FontSize.title) };
const TITLE_SIZE = { fontSize: bySize(FontSize.title, FontSize.headline) };

const HEADER_COLOR = Colors.softHeading;

/**
 * episodesFailed counts only once episodes is neither null nor undefined, because the missing list
 * is tested first. With episodes null and episodesFailed true the sheet gets no notice, so a
 * failed request has to be passed with a non-null value such as an empty array.
 */
export type DetailsProps = {
  /** Records the position in the video being left. */
  updateHistory: () => void;
  /** The season's episodes for the episode sheet (any shape); null while they are on their way
   * (the sheet spins), then the sheet lists their records or says there are none. */
  episodes: unknown;
  /** Asking for the episodes failed: the empty sheet says so. */
  episodesFailed?: boolean;
  /** Sends a problem report with the chosen reason about what is playing. */
  sendReport: (issue: string) => Promise<void>;
  /** View count of the watch links; not shown. */
  views?: number;
  /** Appended to the action row (the cast control). */
  children?: ReactNode;
};

/** "Season : 1 / Episode: 3" */
function episodeLine(episode: Episode): string {
  // The number goes through episodeNumberLabel, which also names the save button in the episode
  // sheet, so both places show an episode the same way.
  return `${Strings.season} : ${text(episode.season_number)} / ${Strings.episode}: ${episodeNumberLabel(episode)}`;
}

/** The share message; the app's name in the current language, else the configured one. */
function shareMessage(work: Work | null, shareUrl: unknown): string {
  // Using || rather than ?? means an empty translated name also falls back to the configured one.
  const appName = Strings.app_name || AppConfig.app_name;
  return Strings.formatString(
    Strings.video_share_button,
    text(work?.title),
    appName,
    text(shareUrl),
  );
}

/**
 * The icon is limited to the four glyph names used here, so a new action has to extend this union
 * first.
 */
type ActionProps = {
  icon: 'flag-outline' | 'share-variant' | 'download' | 'playlist-play';
  label: string;
  onPress: () => void;
  testID: string;
};

function Action({ icon, label, onPress, testID }: ActionProps) {
  return (
    <Pressable accessibilityRole="button" style={styles.action} onPress={onPress} testID={testID}>
      <MaterialCommunityIcons name={icon} size={ACTION_ICON_SIZE} color={Colors.white} />
      <Text style={[styles.actionText, ACTION_TEXT_SIZE]}>{label}</Text>
    </Pressable>
  );
}

/** The panel under the video: what is playing, and report, share, download and episodes. */
export function Details({
  updateHistory,
  episodes,
  episodesFailed = false,
  sendReport,
  children,
}: DetailsProps) {
  const navigation = useNavigation();
  const { appSettings, userOptions } = useAppContext();
  const route = useRouteContext();
  const { wk, episode, download } = route;
  const arabic = userOptions?.al === 'ar';

  // The sheet and the report dialog have separate flags, as both stay mounted below and are shown
  // or hidden through their visible prop.
  const [sheetOpen, setSheetOpen] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);
  const [selected] = useState<Episode | null>(episode);
  const [alert, setAlert] = useState<AlertData | undefined>(undefined);

  // The id is read through text() here and again for the chosen episode, so the two are compared
  // in the same form.
  const episodeId = text(episode?._id);

  const share = () =>
    void shareOrCopy({
      title: text(wk?.title),
      message: shareMessage(wk, appSettings?.share_url),
    });

  // Tries to hand the link to openOutside and raises the alert only when that resolves to a falsy
  // value. Without a link it does nothing, matching the button, which is drawn only when there is
  // one.
  const openDownload = async () => {
    if (!download) return;
    if (await openOutside(download)) return;
    setAlert({
      show: true,
      title: `${Strings.alert_error_failed} ${download}`,
      showConfirm: false,
    });
  };

  // Handles a tap in the episode sheet as a chain of early returns, and only a choice that passes
  // them all reaches switchEpisode. For example, tapping the episode already playing calls
  // updateHistory, passes the file_code and str checks, then stops at the id comparison.
  const chooseEpisode = (choice: Episode | null) => {
    // A hole in a list from the server is no episode.
    const chosen = record<Episode>(choice);
    if (!chosen) return;
    // Runs before switchEpisode, since the position belongs to the video being left. It also runs
    // for choices turned down further on.
    updateHistory();
    // An episode without a file_code cannot be switched to, so the user gets an alert and the
    // current one stays.
    if (!text(chosen.file_code)) {
      setAlert({
        show: true,
        title: Strings.alert_error_title,
        message: Strings.alert_missing_stream_url_msg,
        showConfirm: false,
      });
      return;
    }
    const str = text(chosen.str);
    if (!str) return;
    // Choosing the current episode again ends here, so it is not switched to itself.
    if (text(chosen._id) === episodeId) return;
    switchEpisode(route, navigation, chosen);
  };

  // A missing work does not count as a series. The episode button needs this and a current
  // episode.
  const isSeries = !!wk && !flag(wk.is_movie);
  // The sheet spins only while the episodes are on their way.
  const sheetNotice =
    episodes === null || episodes === undefined
      ? undefined
      : episodesFailed
        ? Strings.list_load_failed
        : Strings.episodes_none;
  // The header waits for an episode, while report and share are always offered. In the sheet, a
  // row gets its offline control only if there is a work and the row is a real record, the same
  // test chooseEpisode applies to holes.
  return (
    <View style={styles.root} testID="details">
      {episode && (
        <View style={styles.header} testID="details.header">
          <Text style={[styles.title, TITLE_SIZE]}>{text(wk?.title)}</Text>
          <Text style={styles.line}>{episodeLine(episode)}</Text>
        </View>
      )}
      <View style={styles.actions}>
        <Action
          icon="flag-outline"
          label={Strings.video_report}
          onPress={() => setReportOpen(true)}
          testID="details.report"
        />
        <Action icon="share-variant" label={Strings.share} onPress={share} testID="details.share" />
        {download ? (
          <Action
            icon="download"
            label={Strings.download}
            onPress={() => void openDownload()}
            testID="details.download"
          />
        ) : null}
        {isSeries && episode ? (
          <Action
            icon="playlist-play"
            label={Strings.episode_list}
            onPress={() => setSheetOpen(true)}
            testID="details.episodes"
          />
        ) : null}
        {children}
      </View>
      <ModalList<Episode>
        title={Strings.episode_list}
        data={records<Episode>(episodes)}
        emptyMessage={sheetNotice}
        visible={sheetOpen}
        setVisible={setSheetOpen}
        selected={selected}
        kind="image"
        onChoose={chooseEpisode}
        testID="details.episodeSheet"
        rowAccessory={(item) =>
          wk && record<Episode>(item) ? (
            <SaveOfflineFor
              work={wk}
              episode={item}
              variant="compact"
              saveLabel={Strings.formatString(
                Strings.a11y_offline_save_episode,
                episodeNumberLabel(item),
              )}
              testID="details.episodeSheet.saveOffline"
            />
          ) : null
        }
      />
      <VideoReportDialog
        visible={reportOpen}
        onClose={() => setReportOpen(false)}
        onSend={sendReport}
        arabic={arabic}
      />
      <AppAlert alert={alert} onCancel={() => setAlert(undefined)} />
    </View>
  );
}

/**
 * The title and action texts carry no font size here, because it depends on the device and is
 * added from TITLE_SIZE and ACTION_TEXT_SIZE in the style arrays.
 */
const styles = StyleSheet.create({
  root: { paddingHorizontal: Spacing.x3, paddingVertical: Spacing.x2_5 },
  header: { alignItems: 'flex-end', marginBottom: Spacing.x3 },
  title: { color: HEADER_COLOR, textAlign: 'right' },
  line: { color: HEADER_COLOR, textAlign: 'right', marginTop: Spacing.x1 },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start' },
  action: { alignItems: 'center', paddingHorizontal: Spacing.x1_5 },
  actionText: { color: Colors.white, marginTop: Spacing.x1 },
});
