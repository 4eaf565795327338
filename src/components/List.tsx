import { useNavigation } from '@react-navigation/native';
import { memo, startTransition, useCallback, useMemo, type ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItem,
  type RefreshControlProps,
} from 'react-native';

import { Colors } from '../config/Colors';
import { bySize } from '../config/layout';
import { useRouteActions } from '../context/RouteContext';
import type { Work } from '../models';
import { image, list, record, text } from '../models/read';
import { PlacedCell } from './PlacedCell';
import { PosterArtwork } from './PosterArtwork';
import { sizeOf } from '../models/catalogueReaders';
import { openDetail } from '../helpers/navigateTo';
import { flingStartProps } from '../helpers/scrollGesture';
import { useScreenDimensions } from './useScreenDimensions';
import { useStableCallback } from './useStableCallback';
import { Spacing } from '../config/Spacing';

export type ListProps = {
  works?: Work[] | null;
  /** Fires when the unseen rest of the grid is shorter than 0.8 of its visible height. */
  onEndReached?: () => void;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Fires when the user starts a scroll fling. */
  onFlingStart?: () => void;
  /** Drawn under the last row (a failed-page notice, for instance). */
  footer?: ReactElement | null;
  /** The grid is `${testID}`, posters `${testID}.item`. */
  testID?: string;
};

export const GRID_MARGIN = 5;
const GRID_FIRST_BATCH = 9;
const GRID_BATCH = 3;
// The next page is asked for while two screens of posters are still ahead: a page is about a
// screen, and at a phone's speed its answer and its cells must be in before a fast scroll ends.
const GRID_END_THRESHOLD = 2;
/** Rows kept mounted, in screen heights: enough for a fling, few enough to stay light. */
const GRID_WINDOW = 7;

export type Box = { width: number; height: number };
export type GridGeometry = Box & { columns: number };

const GRID_COLUMNS = bySize(3, 4);
const CELL_HEIGHT_SHARE = bySize(0.5, 0.4);

/**
 * Columns and the cell size for a window this wide. The columns share the width inside the
 * outer margins, so a row never overflows the window (0.33 W per cell plus the margins would).
 */
export function gridGeometry(windowWidth: number, columns: number = GRID_COLUMNS): GridGeometry {
  const usable = Math.max(0, windowWidth - 2 * GRID_MARGIN);
  return {
    columns,
    width: Math.floor(usable / columns),
    height: Math.round(windowWidth * CELL_HEIGHT_SHARE),
  };
}

/**
 * The poster's box inside its cell. A record's own size keeps its proportions but is scaled down
 * to fit the cell, so every cell of a row has the same size and the columns stay aligned.
 */
export function posterBox(work: unknown, cell: Box): Box {
  const own = sizeOf(work, cell.width, cell.height);
  const scale = Math.min(1, cell.width / own.width, cell.height / own.height);
  return { width: Math.floor(own.width * scale), height: Math.floor(own.height * scale) };
}

const keyOf = (work: Work, index: number) => text(work._id) || `#${index}`;

type PosterProps = { work: Work; cell: Box; onOpen: (work: Work) => void; testID: string };

/** One poster; drawn again only when its own work or the cell size changes. */
const Poster = memo(function Poster({ work, cell, onOpen, testID }: PosterProps) {
  const title = text(work.title);
  const box = posterBox(work, cell);
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
      onPress={() => onOpen(work)}
      style={[styles.cell, cell]}
    >
      <View style={[styles.poster, box]}>
        <PosterArtwork title={title} source={image(work.img)} recyclingKey={text(work._id)} />
      </View>
    </Pressable>
  );
});

/** A grid of posters; a tap opens the work's page in the current tab. */
export function List({
  works,
  onEndReached,
  refreshControl,
  onFlingStart,
  footer,
  testID = 'grid',
}: ListProps) {
  const navigation = useNavigation();
  const route = useRouteActions();
  const { width } = useScreenDimensions();
  const items = useMemo(() => list<Work>(works).filter((w) => record(w)), [works]);
  const geometry = gridGeometry(width);
  const cell = useMemo<Box>(
    () => ({ width: geometry.width, height: geometry.height }),
    [geometry.width, geometry.height],
  );

  const open = useStableCallback((work: Work) => {
    route.setWk(work);
    route.setDownload(text(work.down) || null);
    route.setWatch(text(work.str) || null);
    // The hand-over is in before the new page: React Navigation keeps its state in an external
    // store, so the page is drawn in the tap's own render even inside startTransition; writing
    // the hand-over through the stable writers keeps the list itself out of that render.
    startTransition(() => openDetail(navigation, route.routes().detailRoute, work));
  });

  const itemTestID = `${testID}.item`;
  const renderItem = useCallback<ListRenderItem<Work>>(
    ({ item }) => <Poster work={item} cell={cell} onOpen={open} testID={itemTestID} />,
    [cell, open, itemTestID],
  );
  // Every row has the cell's height, so the grid never has to measure one.
  const rowLayout = useCallback(
    (_: unknown, index: number) => ({ length: cell.height, offset: cell.height * index, index }),
    [cell.height],
  );

  if (items.length === 0) return null;
  return (
    <FlatList
      testID={testID}
      data={items}
      key={geometry.columns}
      numColumns={geometry.columns}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={rowLayout}
      CellRendererComponent={PlacedCell}
      style={styles.grid}
      bounces={false}
      initialNumToRender={GRID_FIRST_BATCH}
      maxToRenderPerBatch={GRID_BATCH}
      windowSize={GRID_WINDOW}
      removeClippedSubviews
      onEndReachedThreshold={GRID_END_THRESHOLD}
      onEndReached={onEndReached}
      refreshControl={refreshControl}
      ListFooterComponent={footer ?? undefined}
      {...flingStartProps(onFlingStart)}
    />
  );
}

const styles = StyleSheet.create({
  grid: { margin: GRID_MARGIN },
  cell: { padding: Spacing.x0_5, alignItems: 'center', justifyContent: 'center' },
  poster: {
    overflow: 'hidden',
    borderRadius: 4,
    backgroundColor: Colors.navigation,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
