import { useNavigation } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, type RefreshControlProps } from 'react-native';

import { Colors } from '../config/Colors';
import { bySize } from '../config/layout';
import { useRouteContext } from '../context/RouteContext';
import type { Work } from '../models';
import { image, list, record, text } from '../models/read';
import { AppImage } from './AppImage';
import { sizeOf } from './handOver';
import { openDetail } from './navigateTo';
import { flingStartProps } from './scrollGesture';
import { useScreenDimensions } from './useScreenDimensions';

export type ListProps = {
  works?: Work[] | null;
  /** Fires when the unseen rest of the grid is shorter than 0.8 of its visible height. */
  onEndReached?: () => void;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Fires when the user starts a scroll fling. */
  onFlingStart?: () => void;
  /** The grid is `${testID}`, posters `${testID}.item`. */
  testID?: string;
};

export const GRID_MARGIN = 5;
export const GRID_FIRST_BATCH = 9;
export const GRID_BATCH = 3;
export const GRID_END_THRESHOLD = 0.8;

/** Columns and the computed poster size for a window this wide. */
export function gridGeometry(windowWidth: number) {
  return {
    columns: bySize(3, 4),
    width: windowWidth * bySize(0.33, 0.25),
    height: windowWidth * bySize(0.5, 0.4),
  };
}

const keyOf = (work: Work, index: number) => text(work._id) || `#${index}`;

/** A grid of posters; a tap opens the work's page in the current tab. */
export function List({
  works,
  onEndReached,
  refreshControl,
  onFlingStart,
  testID = 'grid',
}: ListProps) {
  const navigation = useNavigation();
  const route = useRouteContext();
  const { width } = useScreenDimensions();
  const items = list<Work>(works).filter((w) => record(w));
  if (items.length === 0) return null;
  const geometry = gridGeometry(width);

  const open = (work: Work) => {
    route.setWk(work);
    route.setDownload(text(work.down) || null);
    route.setWatch(text(work.str) || null);
    openDetail(navigation, route.detailRoute, work);
  };

  return (
    <FlatList
      testID={testID}
      data={items}
      key={geometry.columns}
      numColumns={geometry.columns}
      keyExtractor={keyOf}
      style={styles.grid}
      bounces={false}
      initialNumToRender={GRID_FIRST_BATCH}
      maxToRenderPerBatch={GRID_BATCH}
      onEndReachedThreshold={GRID_END_THRESHOLD}
      onEndReached={onEndReached}
      refreshControl={refreshControl}
      {...flingStartProps(onFlingStart)}
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={text(item.title)}
          testID={`${testID}.item`}
          onPress={() => open(item)}
          style={[styles.item, sizeOf(item, geometry.width, geometry.height)]}
        >
          <AppImage source={image(item.img)} style={StyleSheet.absoluteFill} />
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  grid: { margin: GRID_MARGIN },
  item: { overflow: 'hidden', borderRadius: 4, padding: 2, backgroundColor: Colors.navigation },
});
