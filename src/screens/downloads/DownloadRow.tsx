/*
 * Draws one row of the download list and reports presses through callbacks; it keeps no state.
 * Whether the item's state is "saved" picks one of two forms: a pressable body with a delete
 * button, or a plain body with the SaveOffline controls. Both forms wrap the same body, and the
 * props the row does not name itself are handed on to those controls.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppImage } from '../../components/AppImage';
import { Ionicons } from '../../components/Icon';
import { SaveOffline, type SaveOfflineActions } from '../../components/SaveOffline';
import { detailLine, stateLabel } from '../../components/offlineTexts';
import { Colors } from '../../config/Colors';
import { Fonts } from '../../config/Fonts';
import { FontSize } from '../../config/FontSize';
import { Spacing } from '../../config/Spacing';
import type { DownloadItem } from '../../downloads/types';
import { Strings } from '../../localization';
import { downloadArtwork, downloadEpisodeLine, downloadTitle } from './downloadLabels';

const ART_SIZE = { width: 96, height: 64 };
const ICON_SIZE = 20;

/**
 * Includes all of SaveOfflineActions, so a handler added to that type reaches the controls through
 * the rest props without a change in this row.
 */
export type DownloadRowProps = SaveOfflineActions & {
  item: DownloadItem;
  /**
   * Called only for a saved item, as the body of an unfinished one cannot be pressed.
   */
  onPlay: (item: DownloadItem) => void;
  onDelete: (item: DownloadItem) => void;
};

/**
 * One item of the Downloads screen: its artwork, title, season and episode, state and size. A
 * saved item plays on a press and can be deleted; an unfinished one offers its own controls.
 */
export const DownloadRow = memo(function DownloadRow({
  item,
  onPlay,
  onDelete,
  ...actions
}: DownloadRowProps) {
  // Also goes into the play and delete labels, so a screen reader can tell the buttons of
  // different rows apart.
  const title = downloadTitle(item);
  const episodeLine = downloadEpisodeLine(item);
  // Every other state, whether running, paused or failed, is treated as unfinished and gets the
  // controls.
  const saved = item.state === 'saved';
  const detail = detailLine(item);
  // Built once and placed in either wrapper below. The size line is for saved items only, because
  // SaveOffline shows the state of an unfinished one.
  const body = (
    <>
      <AppImage source={downloadArtwork(item)} style={[styles.art, ART_SIZE]} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2} testID="downloads.row.title">
          {title}
        </Text>
        {episodeLine !== '' && <Text style={styles.muted}>{episodeLine}</Text>}
        {saved ? (
          <Text style={styles.muted} testID="downloads.row.size">
            {`${stateLabel(item)} · ${detail}`}
          </Text>
        ) : null}
      </View>
    </>
  );
  // The delete button is a sibling of the play area, not a child of it, so pressing delete does
  // not also start the player.
  return (
    <View style={styles.row} testID="downloads.row">
      {saved ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={Strings.formatString(Strings.a11y_downloads_play, title)}
          onPress={() => onPlay(item)}
          style={({ pressed }) => [styles.main, pressed && styles.pressed]}
          testID="downloads.row.play"
        >
          {body}
        </Pressable>
      ) : (
        <View style={styles.main}>{body}</View>
      )}
      {saved ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={Strings.formatString(Strings.a11y_downloads_delete, title)}
          onPress={() => onDelete(item)}
          hitSlop={6}
          style={styles.delete}
          testID="downloads.row.delete"
        >
          <Ionicons name="trash-outline" size={ICON_SIZE} color={Colors.white} />
        </Pressable>
      ) : (
        <View style={styles.controls}>
          <SaveOffline
            item={item}
            style={styles.control}
            testID="downloads.row.control"
            {...actions}
          />
        </View>
      )}
    </View>
  );
});

/**
 * The row may wrap and the body asks for at least 200, so on a narrow window the controls drop to
 * a second line instead of squeezing the title. There flexGrow gives them the full line and
 * flex-end keeps them at its end.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginHorizontal: Spacing.x3_5,
    marginVertical: Spacing.x1,
    padding: Spacing.x2,
    borderRadius: 12,
    backgroundColor: Colors.navigationHeader,
  },
  main: { flexDirection: 'row', alignItems: 'center', flex: 1, minWidth: 200, gap: Spacing.x3 },
  pressed: { backgroundColor: Colors.medium },
  art: { borderRadius: 6 },
  texts: { flex: 1, minWidth: 0, gap: Spacing.x0_5 },
  title: { color: Colors.white, fontFamily: Fonts.base, fontSize: FontSize.base },
  muted: { color: Colors.light, fontSize: FontSize.small },
  delete: { padding: Spacing.x2 },
  controls: { flexGrow: 1, alignItems: 'flex-end' },
  control: { marginTop: Spacing.x1, marginHorizontal: 0 },
});
