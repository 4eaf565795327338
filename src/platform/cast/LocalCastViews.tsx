/*
 * Builds, around one `LocalCast`, a button that shows the connection state and a modal that holds
 * either the device chooser or the playback controls. All state lives in that object: the views
 * read it through `useSyncExternalStore`, change it by calling its methods, and redraw when it
 * notifies them. Which dialog is open is part of the same state, so a view closes itself by
 * calling `closeDialog` rather than through props.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { getTime } from '../../helpers/getTime';
import { Colors } from '../../config/Colors';
import { Strings } from '../../localization';
import type { LocalCast } from './localCast';
import type { CastButtonProps } from './types';
import { MaterialCommunityIcons, type MaterialCommunityIconName } from '../../components/Icon';
import { Spacing } from '../../config/Spacing';
import { FontSize } from '../../config/FontSize';

const ICON_SIZE = 24;
const CONTROL_ICON_SIZE = 34;
/**
 * In seconds. The icons and spoken labels of the seek buttons name 10 as well, so a new step needs
 * new ones.
 */
const SEEK_STEP = 10;

/**
 * Rounds down to whole seconds and keeps the result at zero or above: 75.9 is shown as 75, and
 * -0.4, which floors to -1, as 0.
 */
const clock = (t: number) => getTime(Math.max(0, Math.floor(t)));

/** The local stand-ins for the system's cast button, device chooser and expanded controls. */
/** The button that closes a cast dialog. */
function BackButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" testID={testID} style={styles.action} onPress={onPress}>
      <Text style={styles.rowText}>{Strings.back}</Text>
    </Pressable>
  );
}

/** One of the expanded controls' buttons: a glyph named for screen readers. */
function ControlButton(props: {
  label: string;
  icon: MaterialCommunityIconName;
  testID?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
      onPress={props.onPress}
    >
      <MaterialCommunityIcons name={props.icon} size={CONTROL_ICON_SIZE} color={Colors.white} />
    </Pressable>
  );
}

/**
 * Call this once per cast object and keep the result: each call creates new component types, and
 * React unmounts and remounts whatever was drawn with the old ones.
 */
export function makeLocalCastViews(cast: LocalCast) {
  // Stable subscriptions: a new one on every render would restart the device polling.
  const readState = () => cast.getCastState();
  // React calls the returned `remove` on its own, detached from the subscription, so it must not
  // rely on `this`. The same goes for the other subscriptions here.
  const onState = (l: () => void) => cast.onCastStateChanged(l).remove;
  // React compares successive reads by identity, so `getDevices` has to return the same array
  // until the list changes; a fresh array on each read would make the chooser render without end.
  // The other reads are bound by this too.
  const readDevices = () => cast.getDevices();
  const onDevices = (l: () => void) => cast.onDevicesChanged(l).remove;
  const readDialog = () => cast.getDialog();
  const onDialog = (l: () => void) => cast.onDialogChanged(l).remove;
  const readStatus = () => cast.getStatus();
  // React subscribes when the controls mount, so the client is picked at that moment. Without one
  // there is nothing to unsubscribe from, but React still needs a function to call.
  const onStatus = (l: () => void) => {
    const client = cast.getRemoteMediaClient();
    return client ? client.onMediaStatusUpdated(l).remove : () => {};
  };

  function CastButton({
    style,
    tintColor = Colors.white,
    testID = 'cast.button',
  }: CastButtonProps) {
    // The button only draws the state and handles no press of its own. The third argument is the
    // snapshot React uses for server rendering and hydration.
    const state = useSyncExternalStore(onState, readState, readState);
    return (
      <View style={[styles.button, style]} testID={testID}>
        <MaterialCommunityIcons
          name={state === 'connected' ? 'cast-connected' : 'cast'}
          size={ICON_SIZE}
          color={tintColor}
        />
      </View>
    );
  }

  function Chooser() {
    // Subscribing in the chooser rather than higher up means the device subscription lasts only
    // while the chooser is mounted.
    const devices = useSyncExternalStore(onDevices, readDevices, readDevices);
    const state = useSyncExternalStore(onState, readState, readState);
    // A plain read without a subscription: the marked device is refreshed by the renders that a
    // change of state or of the device list causes.
    const current = cast.getDevice();
    return (
      <View style={styles.card} testID="cast.chooser" role="dialog" aria-label={Strings.cast}>
        <Text style={styles.title}>{Strings.cast}</Text>
        {devices.length === 0 && <Text style={styles.muted}>{Strings.no_cast}</Text>}
        {devices.map((d) => (
          <Pressable
            key={d.id}
            accessibilityRole="button"
            testID="cast.device"
            style={styles.row}
            onPress={() => {
              // The dialog closes only if the connection succeeded; on a false result the chooser
              // stays open for another choice.
              void cast.connect(d).then((ok) => ok && cast.closeDialog());
            }}
          >
            <MaterialCommunityIcons
              name={current?.id === d.id ? 'cast-connected' : 'cast'}
              size={ICON_SIZE}
              color={Colors.white}
            />
            <Text style={styles.rowText}>{d.name}</Text>
          </Pressable>
        ))}
        <View style={styles.actions}>
          {state === 'connected' && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={Strings.a11y_cast_disconnect}
              testID="cast.disconnect"
              style={[styles.action, styles.row]}
              onPress={() => {
                // The dialog closes without waiting for the session to end, unlike the stop button
                // of the expanded controls, which closes it afterwards.
                void cast.endCurrentSession();
                cast.closeDialog();
              }}
            >
              <MaterialCommunityIcons name="cast-off" size={ICON_SIZE} color={Colors.red} />
              <Text style={styles.rowText}>{Strings.a11y_cast_disconnect}</Text>
            </Pressable>
          )}
          <BackButton testID="cast.close" onPress={cast.closeDialog} />
        </View>
      </View>
    );
  }

  function ExpandedControls() {
    const status = useSyncExternalStore(onStatus, readStatus, readStatus);
    // Read on each render, so the buttons act on the client of the latest one. It may be absent,
    // hence the optional calls below.
    const client = cast.getRemoteMediaClient();
    // Any other state, or no status yet, shows the play button, and pressing it calls `play`.
    const playing = status?.playerState === 'playing';
    // Seeking counts from the last reported position: at 95 the buttons ask for 85 and 105.
    const at = status?.currentTime ?? 0;
    // Accepts undefined for a missing client and drops a rejected command silently; the panel goes
    // on showing what the status reports.
    const run = (p: Promise<void> | undefined) => void p?.catch(() => {});
    return (
      <View
        style={styles.card}
        testID="cast.expanded"
        role="dialog"
        aria-label={status?.media?.metadata?.title ?? Strings.cast}
      >
        <Text style={styles.title}>{status?.media?.metadata?.title ?? Strings.cast}</Text>
        <Text style={styles.muted} testID="cast.expanded.time">
          {`${clock(at)} / ${clock(status?.duration ?? 0)}`}
        </Text>
        <View style={styles.actions}>
          <ControlButton
            label={Strings.a11y_back_10}
            icon="rewind-10"
            onPress={() => run(client?.seek(at - SEEK_STEP))}
          />
          <ControlButton
            label={playing ? Strings.a11y_pause : Strings.a11y_play}
            icon={playing ? 'pause' : 'play'}
            testID="cast.expanded.toggle"
            onPress={() => run(playing ? client?.pause() : client?.play())}
          />
          <ControlButton
            label={Strings.a11y_forward_10}
            icon="fast-forward-10"
            onPress={() => run(client?.seek(at + SEEK_STEP))}
          />
          <ControlButton
            label={Strings.a11y_cast_disconnect}
            icon="stop"
            onPress={() => void cast.endCurrentSession().then(cast.closeDialog)}
          />
        </View>
        <BackButton testID="cast.expanded.close" onPress={cast.closeDialog} />
      </View>
    );
  }

  function CastDialogs() {
    // Each dialog is mounted only while its name is the current one, so closing it also ends its
    // subscriptions.
    const dialog = useSyncExternalStore(onDialog, readDialog, readDialog);
    return (
      <Modal
        visible={dialog !== 'none'}
        transparent
        animationType="fade"
        onRequestClose={cast.closeDialog}
        accessibilityLabel={Strings.cast}
      >
        <View style={styles.backdrop}>
          {dialog === 'chooser' && <Chooser />}
          {dialog === 'expanded' && <ExpandedControls />}
        </View>
      </Modal>
    );
  }

  // The chooser and the controls are not handed out: they are reached only through the dialog
  // state, so `CastDialogs` has to be mounted for either to appear.
  return { CastButton, CastDialogs };
}

/**
 * `row` styles the device lines and is also laid over `action` on the disconnect button, so a
 * change to its padding or bottom border shows in both places.
 */
const styles = StyleSheet.create({
  button: { width: 44, height: 25, alignItems: 'center', justifyContent: 'center' },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.scrim,
  },
  card: {
    width: '80%',
    maxWidth: 420,
    padding: Spacing.x4,
    borderRadius: 8,
    backgroundColor: Colors.modalBackground,
  },
  title: {
    color: Colors.white,
    fontSize: FontSize.title,
    textAlign: 'center',
    marginBottom: Spacing.x3,
  },
  muted: {
    color: Colors.light,
    fontSize: FontSize.body,
    textAlign: 'center',
    marginBottom: Spacing.x3,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.x3,
    paddingVertical: Spacing.x3,
    borderBottomWidth: 1,
    borderBottomColor: Colors.modalItemBottomBorder,
  },
  rowText: { color: Colors.white, fontSize: FontSize.subtitle },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    marginTop: Spacing.x3,
  },
  action: { alignItems: 'center', padding: Spacing.x2 },
});
