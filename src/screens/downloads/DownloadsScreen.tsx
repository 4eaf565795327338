/*
 * Lists the downloads held by the downloads context, shows the space they use, and passes each
 * row's actions on to the manager behind "api". The screen does not edit the list itself: a row
 * changes or goes when the context supplies new items, and that same change makes the effect ask
 * for the used space again. Playing goes through the route context, which is filled before the
 * player is opened.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppAlert } from '../../components/AppAlert';
import { Screen } from '../../components/Screen';
import { StateMessage } from '../../components/StateMessage';
import { Colors } from '../../config/Colors';
import { Fonts } from '../../config/Fonts';
import { FontSize } from '../../config/FontSize';
import { Spacing } from '../../config/Spacing';
import { useRouteContext } from '../../context/RouteContext';
import { useDownloads } from '../../downloads/DownloadsContext';
import type { DownloadItem, DownloadUsage } from '../../downloads/types';
import { formatBytes } from '../../helpers/formatBytes';
import { Toast } from '../../helpers/Toast';
import { Strings } from '../../localization';
import type { AlertData } from '../../models/AlertData';
import { downloadOf, streamOf } from '../../models/catalogueReaders';
import { text } from '../../models/read';
import { log } from '../../services/log';
import { DownloadRow } from './DownloadRow';

const itemKey = (item: DownloadItem) => item.key;

/** A delete the device refused: logged, and said in a toast. */
const failed = (what: string) => (error: unknown) => {
  // The name passed in ends up in the log entry: failed('remove') logs under
  // "DownloadsScreen.remove".
  log.warn(`DownloadsScreen.${what}`, error);
  Toast.show({ type: 'error', text1: Strings.downloads_delete_failed });
};

/** "Space used: 340 MB · 12 GB free", the free part only when the device tells it. */
function usageLine(usage: DownloadUsage): string {
  const used = Strings.formatString(Strings.downloads_used, formatBytes(usage.used));
  // Null means that the free space is unknown. A free space of 0 is a real answer and is still
  // shown.
  if (usage.free === null) return used;
  return `${used} · ${Strings.formatString(Strings.downloads_free, formatBytes(usage.free))}`;
}

/**
 * The signed-in account's saved and saving items, the room they take, and deleting them. A
 * saved item opens in the player, which plays it from the device.
 */
export function DownloadsScreen() {
  const navigation = useNavigation();
  const route = useRouteContext();
  const { items, api } = useDownloads();
  // Null until the first answer. A single space is drawn meanwhile, so the line keeps its height
  // and the head does not jump.
  const [usage, setUsage] = useState<DownloadUsage | null>(null);
  const [alert, setAlert] = useState<AlertData>({});
  const hideAlert = () => setAlert({});

  // The room used follows the list: asked again when an item comes, goes or changes state (not
  // at every step of a transfer).
  const shape = items.map((item) => `${item.key}:${item.state}`).join(',');
  // The effect depends on the text in "shape", for example "a:saved,b:downloading". More received
  // bytes leave that text equal, so the effect does not run again until a key or state differs.
  useEffect(() => {
    let live = true;
    // A failed request is only logged, and the figure shown before stays.
    api
      .usage()
      .then((u) => live && setUsage(u))
      .catch((error: unknown) => log.warn('DownloadsScreen.usage', error));
    // Runs before the next request and on unmount, so a slow answer to an older request cannot
    // overwrite a newer one.
    return () => {
      live = false;
    };
  }, [api, shape]);

  // The address of the player carries only ids. The work, the episode and their stream and
  // download addresses travel in the route context, so they are set before navigating.
  const play = useCallback(
    (item: DownloadItem) => {
      const { work, episode } = item;
      route.setWk(work);
      route.setEpisode(episode);
      route.setWatch(streamOf(work, episode));
      route.setDownload(downloadOf(work, episode));
      // Clears a list that an earlier page may have left in the context.
      route.setEpisodeList([]);
      // These two names keep later navigation within the downloads stack.
      route.setDetailRoute('DownloadsDetail');
      route.setVideoRoute('DownloadsVideo');
      // Without an episode this is an empty string, which is passed on as undefined so that no
      // blank "ep" gets into the address.
      const ep = text(episode?._id);
      navigation.navigate('DownloadsVideo', { id: text(work._id), ep: ep === '' ? undefined : ep });
    },
    [route, navigation],
  );

  // Deletes at once, without a question, unlike deleting all. The row stays until the context
  // drops the item, so a refused delete needs no undoing here.
  const remove = useCallback(
    (item: DownloadItem) => void api.remove(item.key).catch(failed('remove')),
    [api],
  );

  const askRemoveAll = () =>
    setAlert({
      show: true,
      title: Strings.downloads_delete_all,
      message: Strings.downloads_delete_all_question,
      confirmText: Strings.downloads_delete,
      // The question closes first and the deletion runs after it, so a failure is told in a toast
      // and not in the alert.
      onConfirm: () => {
        hideAlert();
        void api.removeAll().catch(failed('removeAll'));
      },
    });

  // The manager's methods work by key, while play and delete receive the whole item. The handler
  // for saving does nothing because an item in this list has already been handed to the manager,
  // but the row's props require one.
  const renderItem = useCallback(
    ({ item }: { item: DownloadItem }) => (
      <DownloadRow
        item={item}
        onPlay={play}
        onDelete={remove}
        onSave={() => {}}
        onPause={() => void api.pause(item.key)}
        onResume={() => void api.resume(item.key)}
        onCancel={() => void api.cancel(item.key)}
        onRetry={() => void api.retry(item.key)}
      />
    ),
    [api, play, remove],
  );

  // The head is outside the FlatList, so the used space and the delete button stay in view while
  // the list scrolls. That button is there only while there is something to delete.
  return (
    <Screen testID="downloads.screen">
      <View style={styles.head}>
        <Text style={styles.usage} testID="downloads.usage" accessibilityLiveRegion="polite">
          {usage ? usageLine(usage) : ' '}
        </Text>
        {items.length > 0 && (
          <Pressable
            accessibilityRole="button"
            onPress={askRemoveAll}
            style={({ pressed }) => [styles.deleteAll, pressed && styles.pressed]}
            testID="downloads.deleteAll"
          >
            <Text style={styles.deleteAllText}>{Strings.downloads_delete_all}</Text>
          </Pressable>
        )}
      </View>
      {items.length === 0 ? (
        <StateMessage message={Strings.downloads_empty} testID="downloads.empty" />
      ) : (
        <FlatList
          data={items}
          keyExtractor={itemKey}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          testID="downloads.list"
        />
      )}
      <AppAlert alert={alert} onCancel={hideAlert} />
    </Screen>
  );
}

/**
 * In the head, flexShrink lets a long usage text give way to the delete button, and flexWrap moves
 * the button to a new line when both do not fit.
 */
const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: Spacing.x2,
    paddingHorizontal: Spacing.x3_5,
    paddingVertical: Spacing.x3,
  },
  usage: { color: Colors.light, fontFamily: Fonts.base, fontSize: FontSize.body, flexShrink: 1 },
  deleteAll: {
    paddingHorizontal: Spacing.x3_5,
    paddingVertical: Spacing.x2,
    borderRadius: 16,
    backgroundColor: Colors.navigationHeader,
  },
  pressed: { backgroundColor: Colors.medium },
  deleteAllText: { color: Colors.white, fontFamily: Fonts.base, fontSize: FontSize.body },
  list: { paddingBottom: Spacing.x6 },
});
