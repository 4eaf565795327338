import { useNavigation } from '@react-navigation/native';
import { memo, startTransition, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { Colors } from '../config/Colors';
import { Fonts } from '../config/Fonts';
import { bySize } from '../config/layout';
import { HomeLayout } from '../config/homeLayout';
import { useRouteActions } from '../context/RouteContext';
import { formatString, Strings } from '../localization';
import type { HistoryItem, Work, WorkCategory } from '../models';
import { flag, list, record, text } from '../models/read';
import { RouteNames } from '../navigation/RouteNames';
import {
  downloadOf,
  episodeOf,
  resumePosition,
  rowImage,
  rowItemKey,
  sizeOf,
  streamOf,
} from '../models/catalogueReaders';
import { openDetail } from '../helpers/navigateTo';
import { PlacedCell } from './PlacedCell';
import { PosterArtwork } from './PosterArtwork';
import { ProgressLine } from './ProgressLine';
import { useScreenDimensions } from './useScreenDimensions';
import { useStableCallback } from './useStableCallback';
import { Ionicons } from './Icon';
import { Spacing } from '../config/Spacing';
import { FontSize } from '../config/FontSize';
import { capitalize } from '../helpers/textCase';
import { LEFT_TO_RIGHT } from '../platform/direction';

export type HeaderListProps = {
  works?: (Work | HistoryItem)[] | null;
  cat?: WorkCategory | null;
  title?: string;
  /** Whether the grid button that opens the whole category shows. */
  icon?: boolean;
  /** Rows are `${testID}`, items `${testID}.item`, the grid button `${testID}.grid`. */
  testID?: string;
};

const ROW_ITEM_GAP = HomeLayout.rowItemGap;
/** Row widths kept mounted each side of the visible part. */
const ROW_WINDOW = 5;
const TITLE_SIZE = HomeLayout.titleSize;
const GRID_ICON_SIZE = HomeLayout.gridIconSize;
const PLAY_ICON_SIZE = 36;
const RIBBON_BACKGROUND = Colors.captionBackground;

/** The default size of a row item on this device. */
const ROW_ITEM_SIZE = bySize<{ width: number; height: number }>(
  HomeLayout.rowItem.phone,
  HomeLayout.rowItem.tablet,
);
export const rowItemSize = () => ROW_ITEM_SIZE;

type RowItemProps = {
  item: Work | HistoryItem;
  isHistoryRow: boolean;
  onOpen: (item: Work | HistoryItem) => void;
  testID: string;
};

/** One item of a row; drawn again only when its own record changes. */
const RowItem = memo(function RowItem({ item, isHistoryRow, onOpen, testID }: RowItemProps) {
  const defaults = rowItemSize();
  const r = record<HistoryItem>(item) ?? {};
  const size = sizeOf(r, defaults.width, defaults.height);
  const title = text(r.title);
  const ribbon = text(r.ribbon);
  const isResume = flag(r.is_home_history);
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
      onPress={() => onOpen(item)}
      style={{ width: size.width, marginHorizontal: ROW_ITEM_GAP / 2 }}
    >
      <View style={[styles.box, size]}>
        <PosterArtwork
          title={title}
          source={rowImage(r, isHistoryRow)}
          recyclingKey={rowItemKey(r, 0)}
        />
        {isHistoryRow && (
          <View style={styles.center} pointerEvents="none">
            <Ionicons name="play" size={PLAY_ICON_SIZE} color={Colors.white} aria-hidden />
          </View>
        )}
        {ribbon !== '' && (
          <View style={styles.ribbon}>
            <Text style={styles.ribbonText} numberOfLines={1}>
              {ribbon}
            </Text>
          </View>
        )}
        {isResume && (
          <ProgressLine
            progress={r.progress}
            style={styles.progress}
            trackColor={Colors.medium}
            label={Strings.watched_progress}
          />
        )}
      </View>
      {isResume && <Text style={styles.itemTitle}>{title}</Text>}
    </Pressable>
  );
});

/** One horizontal row of works under its title, running right to left. */
export const HeaderList = memo(function HeaderList({
  works,
  cat,
  title,
  icon = true,
  testID = 'row',
}: HeaderListProps) {
  const navigation = useNavigation();
  const route = useRouteActions();
  const items = useMemo(() => list<Work | HistoryItem>(works).filter((w) => record(w)), [works]);
  const category = record<WorkCategory>(cat);
  const isHistoryRow = flag(category?.is_history);

  const openItem = useStableCallback((item: Work | HistoryItem) => {
    const episode = episodeOf(item);
    route.setWk(item);
    route.setWatch(streamOf(item, episode));
    route.setDownload(downloadOf(item, episode));
    // The hand-over is in before the new page: React Navigation keeps its state in an external
    // store, so the page is drawn in the tap's own render even inside startTransition; writing
    // the hand-over through the stable writers keeps the list itself out of that render.
    if (flag(record(item)?.is_home_history)) {
      // A resume entry plays at once, where the user stopped.
      route.setEpisode(episode);
      const current = resumePosition(item);
      startTransition(() =>
        navigation.navigate(route.routes().videoRoute, current === undefined ? {} : { current }),
      );
      return;
    }
    startTransition(() => openDetail(navigation, route.routes().detailRoute, item));
  });

  // The first draw holds what a row shows across the window and one more; the rest follow.
  const { width } = useScreenDimensions();
  const itemsDrawnFirst = Math.ceil(width / (rowItemSize().width + ROW_ITEM_GAP)) + 1;

  // Each item's width is known from its record: the row places its items without measuring them.
  const starts = useMemo(() => {
    const defaults = rowItemSize();
    const at = [0];
    for (const item of items) {
      const r = record<HistoryItem>(item) ?? {};
      at.push(at[at.length - 1] + sizeOf(r, defaults.width, defaults.height).width + ROW_ITEM_GAP);
    }
    return at;
  }, [items]);
  const itemLayout = useCallback(
    (_: unknown, index: number) => ({
      length: starts[index + 1] - starts[index],
      offset: starts[index],
      index,
    }),
    [starts],
  );

  const itemTestID = `${testID}.item`;
  const renderItem = useCallback<ListRenderItem<Work | HistoryItem>>(
    ({ item }) => (
      <RowItem item={item} isHistoryRow={isHistoryRow} onOpen={openItem} testID={itemTestID} />
    ),
    [isHistoryRow, openItem, itemTestID],
  );

  if (items.length === 0) return null;

  const openGrid = () => {
    if (!category) return;
    const params = { title: text(category.name), category };
    navigation.navigate(isHistoryRow ? RouteNames.HISTORY : RouteNames.CATEGORY, params);
  };

  return (
    <View style={styles.row} testID={testID}>
      {/* The title stands at the right end and the grid button at the left in either direction. */}
      <View style={[styles.header, LEFT_TO_RIGHT]}>
        {icon && category ? (
          <Pressable
            role="button"
            accessibilityRole="button"
            accessibilityLabel={formatString(Strings.open_category, text(category.name))}
            testID={`${testID}.grid`}
            onPress={openGrid}
            hitSlop={8}
          >
            <Ionicons name="grid-outline" size={GRID_ICON_SIZE} color={Colors.white} aria-hidden />
          </Pressable>
        ) : (
          <View />
        )}
        <Text style={styles.title} numberOfLines={1} role="heading">
          {capitalize(title ?? '')}
        </Text>
      </View>
      {/* The row's own order is right to left whatever the interface direction: pinned to
          left-to-right and inverted, a right-to-left document does not mirror it a second time. */}
      <FlatList
        horizontal
        inverted
        style={LEFT_TO_RIGHT}
        data={items}
        keyExtractor={rowItemKey}
        renderItem={renderItem}
        getItemLayout={itemLayout}
        CellRendererComponent={PlacedCell}
        showsHorizontalScrollIndicator={false}
        initialNumToRender={itemsDrawnFirst}
        maxToRenderPerBatch={itemsDrawnFirst}
        windowSize={ROW_WINDOW}
        removeClippedSubviews
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { marginVertical: HomeLayout.rowMargin },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: HomeLayout.headerPadding,
    marginBottom: HomeLayout.headerGap,
  },
  title: {
    color: HomeLayout.colors.title,
    fontSize: TITLE_SIZE,
    fontFamily: Fonts.base,
    flexShrink: 1,
    marginLeft: HomeLayout.headerPadding,
  },
  box: {
    overflow: 'hidden',
    borderRadius: HomeLayout.rowItemRadius,
    backgroundColor: HomeLayout.colors.item,
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  ribbon: {
    position: 'absolute',
    top: 4,
    right: 4,
    paddingHorizontal: 5,
    paddingVertical: Spacing.x0_5,
    borderRadius: 3,
    backgroundColor: RIBBON_BACKGROUND,
  },
  ribbonText: { color: Colors.yellow, fontSize: FontSize.caption },
  progress: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  itemTitle: { color: Colors.white, fontSize: FontSize.small, marginTop: Spacing.x1 },
});
