import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../config/Colors';
import { Fonts } from '../config/Fonts';
import { bySize } from '../config/layout';
import { useRouteContext } from '../context/RouteContext';
import type { HistoryItem, Work, WorkCategory } from '../models';
import { flag, list, record, text } from '../models/read';
import { RouteNames } from '../navigation/RouteNames';
import { AppImage } from './AppImage';
import {
  downloadOf,
  episodeOf,
  resumePosition,
  rowImage,
  rowItemKey,
  sizeOf,
  streamOf,
} from './handOver';
import { openDetail } from './navigateTo';
import { ProgressLine } from './ProgressLine';

export type HeaderListProps = {
  works?: (Work | HistoryItem)[] | null;
  cat?: WorkCategory | null;
  title?: string;
  /** Whether the grid button that opens the whole category shows. */
  icon?: boolean;
  /** Rows are `${testID}`, items `${testID}.item`, the grid button `${testID}.grid`. */
  testID?: string;
};

export const ROW_ITEM_GAP = 3;
const ITEMS_DRAWN_FIRST = 5;
const TITLE_SIZE = 18;
const GRID_ICON_SIZE = 22;
const PLAY_ICON_SIZE = 36;
const RIBBON_BACKGROUND = 'rgba(21, 22, 26, 0.8)';

/** The default size of a row item on this device. */
export const rowItemSize = () => ({ width: bySize(120, 150), height: bySize(185, 200) });

const capitalize = (s: string) => (s ? s.charAt(0).toUpperCase() + s.slice(1) : s);

/** One horizontal row of works under its title, running right to left. */
export function HeaderList({ works, cat, title, icon = true, testID = 'row' }: HeaderListProps) {
  const navigation = useNavigation();
  const route = useRouteContext();
  const items = list<Work | HistoryItem>(works).filter((w) => record(w));
  if (items.length === 0) return null;

  const category = record<WorkCategory>(cat);
  const isHistoryRow = flag(category?.is_history);
  const defaults = rowItemSize();

  const openGrid = () => {
    if (!category) return;
    const params = { title: text(category.name), category };
    navigation.navigate(isHistoryRow ? RouteNames.HISTORY : RouteNames.CATEGORY, params);
  };

  const openItem = (item: Work | HistoryItem) => {
    const episode = episodeOf(item);
    route.setWk(item);
    route.setWatch(streamOf(item, episode));
    route.setDownload(downloadOf(item, episode));
    if (flag(record(item)?.is_home_history)) {
      // A resume entry plays at once, where the user stopped.
      route.setEpisode(episode);
      const current = resumePosition(item);
      navigation.navigate(route.videoRoute, current === undefined ? {} : { current });
      return;
    }
    openDetail(navigation, route.detailRoute, item);
  };

  const renderItem = ({ item }: { item: Work | HistoryItem }) => {
    const r = record<HistoryItem>(item) ?? {};
    const size = sizeOf(r, defaults.width, defaults.height);
    const ribbon = text(r.ribbon);
    const isResume = flag(r.is_home_history);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text(r.title)}
        testID={`${testID}.item`}
        onPress={() => openItem(item)}
        style={{ width: size.width, marginHorizontal: ROW_ITEM_GAP / 2 }}
      >
        <View style={[styles.box, size]}>
          <AppImage source={rowImage(r, isHistoryRow)} style={StyleSheet.absoluteFill} />
          {isHistoryRow && (
            <View style={styles.center} pointerEvents="none">
              <Ionicons name="play" size={PLAY_ICON_SIZE} color={Colors.white} />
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
            />
          )}
        </View>
        {isResume && <Text style={styles.itemTitle}>{text(r.title)}</Text>}
      </Pressable>
    );
  };

  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.header}>
        {icon && category ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={text(category.name)}
            testID={`${testID}.grid`}
            onPress={openGrid}
            hitSlop={8}
          >
            <Ionicons name="grid-outline" size={GRID_ICON_SIZE} color={Colors.white} />
          </Pressable>
        ) : (
          <View />
        )}
        <Text style={styles.title} numberOfLines={1}>
          {capitalize(title ?? '')}
        </Text>
      </View>
      <FlatList
        horizontal
        inverted
        data={items}
        keyExtractor={(item, index) => rowItemKey(item, index)}
        renderItem={renderItem}
        showsHorizontalScrollIndicator={false}
        initialNumToRender={ITEMS_DRAWN_FIRST}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginVertical: 8 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    marginBottom: 6,
  },
  title: {
    color: Colors.white,
    fontSize: TITLE_SIZE,
    fontFamily: Fonts.base,
    flexShrink: 1,
    marginLeft: 10,
  },
  box: { overflow: 'hidden', borderRadius: 6, backgroundColor: Colors.navigation },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  ribbon: {
    position: 'absolute',
    top: 4,
    right: 4,
    paddingHorizontal: 5,
    paddingVertical: 2,
    borderRadius: 3,
    backgroundColor: RIBBON_BACKGROUND,
  },
  ribbonText: { color: Colors.yellow, fontSize: 11 },
  progress: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  itemTitle: { color: Colors.white, fontSize: 12, marginTop: 4 },
});
