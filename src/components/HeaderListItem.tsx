import { Gradient } from './Gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../config/Colors';
import { bySize } from '../config/layout';
import { Strings } from '../localization';
import type { HistoryItem } from '../models';
import { record, text } from '../models/read';
import { AppImage } from './AppImage';
import { getTime } from '../helpers/getTime';
import { historyImage, sizeOf } from '../models/catalogueReaders';
import { ImdbIcon } from './ImdbIcon';
import { ProgressLine } from './ProgressLine';
import { useScreenDimensions } from './useScreenDimensions';
import { Ionicons, type IoniconName } from './Icon';
import { Spacing } from '../config/Spacing';
import { FontSize } from '../config/FontSize';

export type HeaderListItemProps = {
  item: HistoryItem;
  /** A tap on the row: play from where the user stopped. */
  onPlay?: (item: HistoryItem) => void;
  /** The title block and the information icon. */
  onDetails?: (item: HistoryItem) => void;
  onDelete?: (item: HistoryItem) => void;
  /** Room the row may take across; the window width unless the list has margins. */
  availableWidth?: number;
};

/** Share of the row box that the image takes; the rest is space under it. */
const ROW_BOX_FACTOR = 1.15;
const VEIL = Colors.veilLight;
const SHADE = [Colors.shadeFrom, Colors.shadeTo] as const;
const PLAY_ICON_SIZE = 60;
const ACTION_ICON_SIZE = 24;
const PROGRESS_HEIGHT = 8;
const IMAGE_HEIGHT_SHARE = bySize(0.22, 0.3);
const RIBBON_SIZE = { fontSize: bySize(FontSize.title, FontSize.display) };

/** Size of a history row's image for this window; the entry's own size wins. */
export function historyImageSize(item: unknown, windowWidth: number, windowHeight: number) {
  const size = sizeOf(item, windowWidth, windowHeight * IMAGE_HEIGHT_SHARE);
  // Never wider than the room it has: a wider own size would push the row off the screen.
  return { width: Math.min(size.width, windowWidth), height: size.height };
}

/** One wide row of the watch history; drawn again only when its own entry changes. */
/** A small glyph button on a history entry, named for screen readers. */
function RowAction(props: {
  label: string;
  icon: IoniconName;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
      onPress={props.onPress}
      hitSlop={6}
    >
      <Ionicons name={props.icon} aria-hidden size={ACTION_ICON_SIZE} color={Colors.white} />
    </Pressable>
  );
}

export const HeaderListItem = memo(function HeaderListItem({
  item,
  onPlay,
  onDetails,
  onDelete,
  availableWidth,
}: HeaderListItemProps) {
  const { width, height } = useScreenDimensions();
  const r = record<HistoryItem>(item) ?? {};
  const size = historyImageSize(r, availableWidth ?? width, height);
  const ribbon = text(r.ribbon);
  const rating = text(r.rating);

  const title = text(r.title);
  // Play, details and delete are three separate buttons side by side (never one inside
  // another): the play area lies under the shade, which lets taps through outside its buttons.
  return (
    <View
      style={{ width: size.width, height: size.height * ROW_BOX_FACTOR }}
      testID="history.entry"
    >
      <View style={[styles.box, size]}>
        <Pressable
          role="button"
          accessibilityRole="button"
          accessibilityLabel={title}
          testID="history.row"
          onPress={() => onPlay?.(item)}
          style={StyleSheet.absoluteFill}
        >
          {/* The button already carries the title: the artwork inside it is decoration. */}
          <AppImage
            source={historyImage(r)}
            style={StyleSheet.absoluteFill}
            recyclingKey={text(r._history_id) || text(r._id)}
          />
          <View style={[StyleSheet.absoluteFill, styles.veil]} pointerEvents="none" />
          <View style={styles.center} pointerEvents="none">
            <Ionicons
              name="play-circle-outline"
              aria-hidden
              size={PLAY_ICON_SIZE}
              color={Colors.white}
            />
          </View>
        </Pressable>
        <Text style={styles.duration} testID="history.duration" pointerEvents="none">
          {getTime(r.duration)}
        </Text>
        <Gradient
          colors={SHADE}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.shade}
          pointerEvents="box-none"
        >
          <Pressable
            role="button"
            accessibilityRole="button"
            accessibilityLabel={`${Strings.details}: ${title}`}
            testID="history.details"
            onPress={() => onDetails?.(item)}
            style={styles.info}
          >
            {ribbon !== '' && <Text style={[styles.ribbon, RIBBON_SIZE]}>{ribbon}</Text>}
            {rating !== '' && (
              <View style={styles.ratingLine}>
                <Text style={styles.text}>{rating}</Text>
                <ImdbIcon />
              </View>
            )}
            <Text style={styles.text} numberOfLines={2}>
              {title}
            </Text>
          </Pressable>
          <View style={styles.actions} pointerEvents="box-none">
            <RowAction
              label={Strings.history_remove}
              icon="trash-outline"
              testID="history.delete"
              onPress={() => onDelete?.(item)}
            />
            <RowAction
              label={Strings.details}
              icon="information-circle-outline"
              testID="history.info"
              onPress={() => onDetails?.(item)}
            />
          </View>
        </Gradient>
        <ProgressLine
          progress={r.progress}
          height={PROGRESS_HEIGHT}
          trackColor={Colors.white}
          style={styles.progress}
          label={Strings.watched_progress}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: Colors.navigation },
  veil: { backgroundColor: VEIL },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  duration: {
    position: 'absolute',
    top: 8,
    right: 8,
    paddingHorizontal: 5,
    color: Colors.white,
    backgroundColor: Colors.black,
    fontSize: FontSize.body,
  },
  shade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    top: 0,
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: Spacing.x2_5,
    paddingBottom: PROGRESS_HEIGHT + 6,
  },
  info: { width: '70%' },
  ribbon: { color: Colors.yellow },
  ratingLine: { flexDirection: 'row', alignItems: 'center' },
  text: { color: Colors.white, fontSize: FontSize.title },
  actions: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', gap: Spacing.x3 },
  progress: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
