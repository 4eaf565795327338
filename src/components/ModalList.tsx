import type { ImageSource } from 'expo-image';
import { useCallback, type ReactNode } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../config/Colors';
import { bySize } from '../config/layout';
import { Strings } from '../localization';
import { flag, image, record, text } from '../models/read';
import { AppImage } from './AppImage';
import { LoadSpinner } from './LoadSpinner';
import { padNumber } from '../helpers/padNumber';
import { StateMessage } from './StateMessage';
import { useScreenDimensions } from './useScreenDimensions';
import { Ionicons } from './Icon';
import { Spacing } from '../config/Spacing';
import { FontSize } from '../config/FontSize';

const NUMBER_SIZE = { fontSize: bySize(FontSize.subtitle, FontSize.display) };
const LABEL_SIZE = { fontSize: bySize(FontSize.base, FontSize.heading) };
const IMAGE_SIZE = { width: bySize(100, 140), height: bySize(60, 80) };

type ModalListKind = 'text' | 'image';

export type ModalListProps<T> = {
  title: string;
  /** Missing or empty: the sheet shows a spinner until the items arrive, or `emptyMessage`. */
  data: T[] | null | undefined;
  /** Said instead of the spinner once the caller knows no items are coming (`${testID}.empty`). */
  emptyMessage?: string;
  visible: boolean;
  setVisible: (open: boolean) => void;
  /** The item marked as chosen. */
  selected?: T | null;
  setSelected?: (item: T) => void;
  kind?: ModalListKind;
  /** When given, receives the chosen item instead of the default (select it and close). */
  onChoose?: (item: T) => void;
  /** Name of the item member a text row shows. */
  titleField?: string;
  /** Rows get `${testID}.row`. */
  testID?: string;
  /** A control of its own beside an image row (not inside its button): saving an episode. */
  rowAccessory?: (item: T) => ReactNode;
};

/** Share of the window height the list may take (and the spinner area at least takes). */
const SHEET_HEIGHT_SHARE = 0.3;
const TEXT_ROW_HEIGHT = 40;
const IMAGE_ROW_HEIGHT = 90;
const SEPARATOR_WIDTH = 2;
const CHECK_SIZE = 20;
const TITLE_SIZE = FontSize.heading;
const TEXT_ROW_SIZE = FontSize.title;
const CLOSE_BUTTON_SIZE = 30;
const PLAY_ICON_SIZE = 24;
const SELECTED_BORDER = 2;

export const noEpisodeImage: ImageSource = require('../assets/images/noepisode.png');

/**
 * Whether an item is the chosen one. Callers often hold the chosen item from an earlier answer
 * (a route hand-over, a cached record), so records with the same `_id`, or seasons with the same
 * season `_id`, count as the same item.
 */
export function isSameItem(a: unknown, b: unknown): boolean {
  if (a === b) return a !== undefined && a !== null;
  const ra = record(a);
  const rb = record(b);
  if (!ra || !rb) return false;
  const ida = text(ra._id);
  if (ida !== '' && ida === text(rb._id)) return true;
  const sa = text(record(ra.season)?._id);
  return sa !== '' && sa === text(record(rb.season)?._id);
}

/** A member of an item by name, or the item itself when it is not a record. */
function fieldOf(item: unknown, titleField?: string): string {
  const r = record(item);
  if (!r) return text(item);
  return titleField ? text(r[titleField]) : '';
}

/** What a text row shows: a season group's season title, else the title field, else the item. */
export function textRowLabel(item: unknown, titleField?: string): string {
  const season = record(record(item)?.season);
  if (season) return text(season.title);
  return fieldOf(item, titleField);
}

/**
 * First line of an image row: "S01 | E03 - E04". An item without a season number leaves the
 * season part out rather than printing an empty "S".
 */
export function imageRowLabel(item: unknown, titleField?: string): string {
  const r = record(item);
  const seasonNumber = padNumber(r?.season_number);
  const seasonPart = seasonNumber ? `S${seasonNumber} | ` : '';
  const episodeNumber = padNumber(r?.number);
  if (!episodeNumber) return seasonPart + fieldOf(item, titleField);
  let label = `${seasonPart}E${episodeNumber}`;
  const mergedNumber = padNumber(r?.merged_number);
  if (flag(r?.is_merged) && mergedNumber) label += ` - E${mergedNumber}`;
  return label;
}

/** Image of an image row: `img_url`, else `img`, else the app's own placeholder. */
export function imageRowSource(item: unknown): string | ImageSource {
  const r = record(item);
  return image(r?.img_url, r?.img) ?? noEpisodeImage;
}

/** A bottom-sheet list that lets the user choose one item. */
export function ModalList<T>({
  title,
  data,
  visible,
  setVisible,
  selected,
  setSelected,
  kind = 'text',
  onChoose,
  titleField,
  emptyMessage,
  testID = 'modalList',
  rowAccessory,
}: ModalListProps<T>) {
  const { height } = useScreenDimensions();
  const areaHeight = height * SHEET_HEIGHT_SHARE;
  const close = useCallback(() => setVisible(false), [setVisible]);

  const choose = (item: T) => {
    if (onChoose) {
      onChoose(item);
      return;
    }
    setSelected?.(item);
    setVisible(false);
  };

  const renderItem = ({ item }: { item: T }) => {
    const isSelected = isSameItem(item, selected);
    if (kind === 'image') {
      const row = (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ selected: isSelected }}
          accessibilityLabel={[imageRowLabel(item, titleField), text(record(item)?.name)]
            .filter((part) => part !== '')
            .join(', ')}
          testID={`${testID}.row`}
          onPress={() => choose(item)}
          style={[styles.row, styles.imageRow]}
        >
          <View style={styles.imageTexts}>
            <Text style={[styles.accent, NUMBER_SIZE]} numberOfLines={1}>
              {imageRowLabel(item, titleField)}
            </Text>
            <Text style={[styles.accent, LABEL_SIZE]} numberOfLines={1}>
              {text(record(item)?.name)}
            </Text>
          </View>
          <View style={[styles.imageBox, IMAGE_SIZE, isSelected && styles.imageSelected]}>
            <AppImage
              source={imageRowSource(item)}
              style={StyleSheet.absoluteFill}
              placeholderColor={Colors.transparent}
            />
            <Ionicons name="play" size={PLAY_ICON_SIZE} color={Colors.white} />
          </View>
        </Pressable>
      );
      if (!rowAccessory) return row;
      return (
        <View style={styles.accessoryRow}>
          <View style={styles.accessory}>{rowAccessory(item)}</View>
          <View style={styles.accessoryMain}>{row}</View>
        </View>
      );
    }
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ selected: isSelected }}
        testID={`${testID}.row`}
        onPress={() => choose(item)}
        style={[styles.row, styles.textRow]}
      >
        <View style={styles.check} testID={isSelected ? `${testID}.check` : undefined}>
          {isSelected && <Ionicons name="checkmark" size={CHECK_SIZE} color={Colors.active} />}
        </View>
        <Text style={styles.textRowLabel} numberOfLines={1}>
          {textRowLabel(item, titleField)}
        </Text>
      </Pressable>
    );
  };

  // A hole in the list (null) is no row: choosing it would hand nothing to the caller.
  const items = Array.isArray(data)
    ? data.filter((item) => item !== null && item !== undefined)
    : [];
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={close}
      accessibilityLabel={title}
    >
      <View style={styles.layer}>
        <Pressable
          style={styles.above}
          onPress={close}
          testID={`${testID}.outside`}
          accessible={false}
          focusable={false}
        />
        <View style={styles.sheet} testID={testID} role="dialog" aria-label={title}>
          <View style={styles.header}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={Strings.a11y_close}
              testID={`${testID}.close`}
              onPress={close}
              style={styles.close}
            >
              <Ionicons name="close" size={CLOSE_BUTTON_SIZE * 0.6} color={Colors.white} />
            </Pressable>
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
          </View>
          {items.length === 0 ? (
            <View style={{ minHeight: areaHeight }}>
              {emptyMessage ? (
                <StateMessage message={emptyMessage} testID={`${testID}.empty`} />
              ) : (
                <LoadSpinner visible />
              )}
            </View>
          ) : (
            <FlatList
              data={items}
              style={{ maxHeight: areaHeight }}
              keyExtractor={(_, index) => String(index)}
              renderItem={renderItem}
              ItemSeparatorComponent={Separator}
            />
          )}
        </View>
      </View>
    </Modal>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: Colors.transparent },
  above: { flex: 1 },
  sheet: {
    backgroundColor: Colors.modalBackground,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 15,
    paddingTop: Spacing.x2_5,
    paddingBottom: Spacing.x5,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: Spacing.x2_5,
  },
  close: {
    width: CLOSE_BUTTON_SIZE,
    height: CLOSE_BUTTON_SIZE,
    borderRadius: CLOSE_BUTTON_SIZE / 2,
    backgroundColor: Colors.circleButtonBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: Colors.white, fontSize: TITLE_SIZE, flexShrink: 1, marginLeft: Spacing.x2_5 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  textRow: { height: TEXT_ROW_HEIGHT },
  check: { width: CHECK_SIZE, marginRight: Spacing.x2, alignItems: 'center' },
  textRowLabel: { color: Colors.active, fontSize: TEXT_ROW_SIZE, flexShrink: 1 },
  imageRow: { height: IMAGE_ROW_HEIGHT },
  accessoryRow: { flexDirection: 'row', alignItems: 'center' },
  accessory: { marginRight: Spacing.x2 },
  accessoryMain: { flex: 1 },
  imageTexts: { flex: 1, marginRight: Spacing.x2_5 },
  accent: { color: Colors.active },
  imageBox: {
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.secondary,
  },
  imageSelected: { borderWidth: SELECTED_BORDER, borderColor: Colors.active },
  separator: { height: SEPARATOR_WIDTH, backgroundColor: Colors.modalItemBottomBorder },
});
