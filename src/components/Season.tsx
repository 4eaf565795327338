import { useNavigation } from '@react-navigation/native';
import { memo, startTransition, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../config/Colors';
import { bySize } from '../config/layout';
import { useRouteActions } from '../context/RouteContext';
import { Strings } from '../localization';
import type { AlertData } from '../models/AlertData';
import type { Episode, SeasonGroup, Work } from '../models';
import { flag, num, record, records, text } from '../models/read';
import { RouteNames } from '../navigation/RouteNames';
import { AppAlert } from './AppAlert';
import { AppImage } from './AppImage';
import { episodeImage, episodeNumberLabel, seasonImage } from './episodeLabels';
import { downloadOf } from '../models/catalogueReaders';
import { LoadSpinner } from './LoadSpinner';
import { ModalList } from './ModalList';
import { openOutside } from '../helpers/openOutside';
import { ProgressLine } from './ProgressLine';
import { usableSeasonGroups } from './seasonChoice';
import { SaveOfflineFor } from './SaveOfflineFor';
import { StateMessage } from './StateMessage';
import { Ionicons, MaterialCommunityIcons } from './Icon';
import { Spacing } from '../config/Spacing';
import { FontSize } from '../config/FontSize';
import { LEFT_TO_RIGHT } from '../platform/direction';
import { useScreenDimensions } from './useScreenDimensions';
import { PlacedCell } from './PlacedCell';

export type SeasonProps = {
  work: Work | null;
  /** The season groups as the server answered them (any shape); null before the answer. */
  seasons: unknown;
  loading: boolean;
  /** The request failed: a retry is offered instead of the section. */
  failed: boolean;
  onRetry: () => void;
};

const EPISODE_WIDTH = 140;
const EPISODE_HEIGHT = 100;
const EPISODE_MARGIN = 3;
const SEASON_IMAGE = { width: 120, height: 160 };
const PICKER_TEXT_SIZE = { fontSize: bySize(FontSize.base, FontSize.hero) };
const EPISODE_VEIL = Colors.veilDark;
const WATCHED_COLOR = Colors.done;
const ICON_SIZE = 20;
// A tile's step along the strip: its width, its margins and the strip's gap.
const EPISODE_STEP = EPISODE_WIDTH + 2 * EPISODE_MARGIN + Spacing.x1_5;
const hiddenAlert: AlertData = { show: false };

const episodeKey = (e: Episode, index: number) => text(e._id) || `#${index}`;
// Every tile has the same step: the strip places them without measuring them.
const episodeLayout = (_: unknown, index: number) => ({
  length: EPISODE_STEP,
  offset: EPISODE_STEP * index,
  index,
});

/**
 * The seasons of a series: the chosen season, its picker and the strip of its episodes. Drawn
 * again only when its own props change, not with each state change of the page around it.
 */
export const Season = memo(function Season({
  work,
  seasons,
  loading,
  failed,
  onRetry,
}: SeasonProps) {
  const navigation = useNavigation();
  const route = useRouteActions();
  const groups = useMemo(() => usableSeasonGroups(seasons), [seasons]);
  // The user's pick holds for the answer it was made on; a new answer starts at its first.
  const [picked, setPicked] = useState<{ on: unknown; group: SeasonGroup | null } | null>(null);
  const selected = picked && picked.on === seasons ? picked.group : (groups[0] ?? null);
  const setSelected = (group: SeasonGroup | null) => setPicked({ on: seasons, group });
  const [alert, setAlert] = useState<AlertData>(hiddenAlert);
  // The first draw holds the tiles across the window and one more; the rest follow after it.
  const { width } = useScreenDimensions();
  const tilesDrawnFirst = Math.ceil(width / EPISODE_STEP) + 1;

  const showError = (title: string, message: string) =>
    setAlert({ show: true, title, message, showConfirm: false });

  const download = async (address: string) => {
    if (!(await openOutside(address))) showError(Strings.alert_error_failed, address);
  };

  const play = (episode: Episode) => {
    if (!text(episode.file_code)) {
      showError(Strings.alert_error_title, Strings.alert_missing_stream_url_msg);
      return;
    }
    const watch = text(episode.str);
    if (!watch) return;
    if (work) route.setWk(work);
    route.setEpisode(episode);
    route.setWatch(watch);
    route.setDownload(downloadOf(work, episode));
    route.setEpisodeList(episodes);
    // The hand-over is in before the new page: React Navigation keeps its state in an external
    // store, so the page is drawn in the tap's own render even inside startTransition; writing
    // the hand-over through the stable writers keeps the list itself out of that render.
    startTransition(() =>
      navigation.navigate(route.routes().videoRoute || RouteNames.VIDEOPLAYER, {}),
    );
  };

  if (groups.length === 0) {
    if (loading) {
      return (
        <View style={styles.loading}>
          <LoadSpinner visible />
        </View>
      );
    }
    if (!failed) {
      // An answer came, but no season in it can be shown.
      if (seasons == null) return null;
      return <StateMessage message={Strings.season_no_episodes} testID="season.none" />;
    }
    return (
      <StateMessage
        message={Strings.catalogue_unreachable}
        onRetry={onRetry}
        testID="season.failed"
      />
    );
  }

  const episodes = records<Episode>(selected?.episodes);

  const renderEpisode = ({ item }: { item: Episode }) => {
    const down = text(item.down);
    const number = episodeNumberLabel(item);
    const name = [
      Strings.formatString(Strings.a11y_episode, number),
      text(item.name),
      num(item.is_history) > 0 ? Strings.a11y_watched : '',
    ]
      .filter((part) => part !== '')
      .join(', ');
    // The download button lies beside the tile's button, not inside it; the save control
    // under the picture.
    return (
      <View style={styles.tileColumn}>
        <View style={styles.episode} testID="season.tile">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={name}
            testID="season.episode"
            onPress={() => play(item)}
            style={StyleSheet.absoluteFill}
          >
            <AppImage source={episodeImage(item, selected, work)} style={StyleSheet.absoluteFill} />
            <View style={[StyleSheet.absoluteFill, styles.veil]} pointerEvents="none" />
            {num(item.is_history) > 0 && (
              <View style={styles.topRight} testID="season.watched">
                <Ionicons name="checkmark-circle-outline" size={ICON_SIZE} color={WATCHED_COLOR} />
              </View>
            )}
            <View style={styles.bottomLeft}>
              {text(item.str) !== '' && (
                <Ionicons name="play" size={ICON_SIZE - 4} color={Colors.white} />
              )}
              <Text style={styles.number}>{number}</Text>
            </View>
            {flag(item.is_last) && (
              <Text style={styles.finale} testID="season.finale">
                {Strings.last_episode}
              </Text>
            )}
            <ProgressLine
              progress={item.progress}
              style={styles.progress}
              trackColor={Colors.medium}
            />
          </Pressable>
          {down !== '' && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={Strings.formatString(Strings.a11y_download_episode, number)}
              testID="season.download"
              onPress={() => void download(down)}
              style={styles.topLeft}
              hitSlop={6}
            >
              <Ionicons name="download-outline" size={ICON_SIZE} color={Colors.white} />
            </Pressable>
          )}
        </View>
        {work && (
          <SaveOfflineFor
            work={work}
            episode={item}
            variant="compact"
            saveLabel={Strings.formatString(Strings.a11y_offline_save_episode, number)}
            testID="season.saveOffline"
          />
        )}
      </View>
    );
  };

  return (
    <View style={styles.section} testID="season">
      <AppAlert alert={alert} onCancel={() => setAlert(hiddenAlert)} />
      <SeasonPicker work={work} groups={groups} selected={selected} onSelect={setSelected} />
      {/* Right to left in every interface direction, as the home rows: pinned to left-to-right
          and inverted, a right-to-left document does not mirror it a second time. */}
      {episodes.length > 0 && (
        <FlatList
          testID="season.strip"
          horizontal
          inverted
          style={LEFT_TO_RIGHT}
          data={episodes}
          keyExtractor={episodeKey}
          renderItem={renderEpisode}
          getItemLayout={episodeLayout}
          CellRendererComponent={PlacedCell}
          initialNumToRender={tilesDrawnFirst}
          maxToRenderPerBatch={tilesDrawnFirst}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
        />
      )}
    </View>
  );
});

/**
 * The chosen season's picture and the button that opens the sheet of seasons. The sheet's state
 * lives here: opening it draws the button and the sheet again, not the strip of episodes.
 */
function SeasonPicker({
  work,
  groups,
  selected,
  onSelect,
}: {
  work: Work | null;
  groups: SeasonGroup[];
  selected: SeasonGroup | null;
  onSelect: (group: SeasonGroup | null) => void;
}) {
  const [sheetOpen, setSheetOpen] = useState(false);
  return (
    <>
      <View style={styles.row}>
        <AppImage source={seasonImage(selected, work)} style={[styles.seasonImage, SEASON_IMAGE]} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${Strings.select_season}: ${text(record(selected?.season)?.title)}`}
          testID="season.button"
          // Drawn as a transition: the press itself is answered at once.
          onPress={() => startTransition(() => setSheetOpen(true))}
          style={styles.button}
        >
          <MaterialCommunityIcons
            name="chevron-double-down"
            size={ICON_SIZE}
            color={Colors.white}
          />
          <Text style={[styles.buttonText, PICKER_TEXT_SIZE]} numberOfLines={1}>
            {text(record(selected?.season)?.title)}
          </Text>
        </Pressable>
      </View>
      <ModalList<SeasonGroup>
        title={Strings.select_season}
        data={groups}
        visible={sheetOpen}
        setVisible={setSheetOpen}
        selected={selected}
        setSelected={onSelect}
        testID="season.sheet"
      />
    </>
  );
}

const styles = StyleSheet.create({
  section: { marginVertical: Spacing.x2_5 },
  loading: { height: EPISODE_HEIGHT },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.x2_5,
  },
  seasonImage: { borderRadius: 6 },
  button: {
    width: '60%',
    height: 44,
    borderRadius: 22,
    paddingHorizontal: Spacing.x3_5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.navigationHeader,
  },
  buttonText: { color: Colors.white, flexShrink: 1, marginLeft: Spacing.x2 },
  strip: { paddingVertical: Spacing.x2_5, gap: Spacing.x1_5 },
  tileColumn: { width: EPISODE_WIDTH, marginHorizontal: EPISODE_MARGIN, gap: Spacing.x1 },
  episode: {
    width: EPISODE_WIDTH,
    height: EPISODE_HEIGHT,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: Colors.navigation,
  },
  veil: { backgroundColor: EPISODE_VEIL },
  topRight: { position: 'absolute', top: 4, right: 4 },
  topLeft: { position: 'absolute', top: 4, left: 4 },
  bottomLeft: {
    position: 'absolute',
    left: 6,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  number: { color: Colors.white, fontSize: FontSize.body, marginLeft: 3, fontWeight: 'bold' },
  finale: {
    position: 'absolute',
    right: 4,
    bottom: 8,
    paddingHorizontal: Spacing.x1,
    fontSize: FontSize.caption,
    color: Colors.yellow,
    backgroundColor: Colors.background,
  },
  progress: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
