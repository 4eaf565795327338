/*
 * Turns a download item, or its absence, into a row of texts, a progress bar and buttons.
 * buttonsFor picks the operations for the item's state, stateLabel and detailLine supply the
 * wording, and SaveOffline lays these out in full or compact form. Nothing is stored here: a press
 * only calls one of the caller's callbacks, and the display changes when the caller passes a new
 * item or asking flag.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../config/Colors';
import { Fonts } from '../config/Fonts';
import { FontSize } from '../config/FontSize';
import { Spacing } from '../config/Spacing';
import type { DownloadItem } from '../downloads/types';
import { Strings } from '../localization';
import { Ionicons, MaterialCommunityIcons } from './Icon';
import { detailLine, percentOf, stateLabel } from './offlineTexts';
import { ProgressLine } from './ProgressLine';

const ICON_SIZE = 18;
const COMPACT_ICON_SIZE = 16;
/**
 * Widens the touch area on every side: a 28-point compact button responds over 28 + 6 + 6 = 40
 * points.
 */
const HIT_SLOP = 6;

/**
 * Callbacks take no arguments, so the caller binds them to the right title beforehand.
 */
export type SaveOfflineActions = {
  onSave: () => void;
  onPause: () => void;
  onResume: () => void;
  onCancel: () => void;
  onRetry: () => void;
};

export type SaveOfflineProps = SaveOfflineActions & {
  /** The saved or saving item of this title, or null when it is not on the device. */
  item: DownloadItem | null;
  /** A save was asked for and has not answered yet: the button waits. */
  asking?: boolean;
  /** `full` on a movie's page; `compact` on an episode tile or a row of the episode sheet. */
  variant?: 'full' | 'compact';
  /** The save button's accessible name ("Save episode 3 offline"); "Save offline" by default. */
  saveLabel?: string;
  /** The control is `${testID}`, its state `${testID}.state`, its buttons `${testID}.save`, ... */
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

type ButtonSpec = {
  /**
   * Also serves as the React key and the test id suffix, so a kind may appear only once in a list.
   */
  kind: 'save' | 'pause' | 'resume' | 'cancel' | 'retry';
  label: string;
  /** The visible word on the full control; the compact one shows the icon alone. */
  word: string;
  /**
   * A finished element rather than a name, because the icons come from two different icon sets.
   */
  icon: React.ReactNode;
  onPress: () => void;
};

/** The buttons an item's state offers, in order. */
function buttonsFor(
  item: DownloadItem | null,
  actions: SaveOfflineActions,
  saveLabel: string,
  size: number,
): ButtonSpec[] {
  const save: ButtonSpec = {
    kind: 'save',
    label: saveLabel,
    word: Strings.offline_save,
    icon: <MaterialCommunityIcons name="download" size={size} color={Colors.white} />,
    onPress: actions.onSave,
  };
  // Built once up front because the queued, downloading, paused and failed states all offer it.
  const cancel: ButtonSpec = {
    kind: 'cancel',
    label: Strings.a11y_offline_cancel,
    word: Strings.offline_cancel,
    icon: <Ionicons name="close" size={size} color={Colors.white} />,
    onPress: actions.onCancel,
  };
  // No item means nothing is on the device yet, so saving is the one thing to offer.
  if (!item) return [save];
  // There is no default branch: with strict null checks, a new state without a case here becomes a
  // compile error instead of a control without buttons.
  switch (item.state) {
    case 'queued':
      return [cancel];
    case 'downloading':
      return [
        {
          kind: 'pause',
          label: Strings.a11y_offline_pause,
          word: Strings.offline_pause,
          icon: <MaterialCommunityIcons name="pause" size={size} color={Colors.white} />,
          onPress: actions.onPause,
        },
        cancel,
      ];
    case 'paused':
      return [
        {
          kind: 'resume',
          label: Strings.a11y_offline_resume,
          word: Strings.offline_resume,
          icon: <MaterialCommunityIcons name="play" size={size} color={Colors.white} />,
          onPress: actions.onResume,
        },
        cancel,
      ];
    case 'failed':
      return [
        {
          kind: 'retry',
          label: Strings.a11y_offline_retry,
          word: Strings.offline_retry,
          icon: <Ionicons name="reload" size={size} color={Colors.white} />,
          onPress: actions.onRetry,
        },
        cancel,
      ];
    // The empty list also makes SaveOffline leave out the button row altogether.
    case 'saved':
      return [];
  }
}

/**
 * "Save offline" for one movie or episode, and once asked, where its copy on the device stands:
 * waiting, saving with a percentage and bytes, paused, failed with the reason, or saved with
 * its size, with the buttons that state allows (pause, resume, cancel, retry).
 */
export function SaveOffline({
  item,
  asking = false,
  variant = 'full',
  saveLabel = Strings.offline_save,
  testID = 'saveOffline',
  style,
  ...actions
}: SaveOfflineProps) {
  // What remains of the props after the named ones is gathered in actions and passed to
  // buttonsFor, which reads the five callbacks from it.
  const compact = variant === 'compact';
  const buttons = buttonsFor(item, actions, saveLabel, compact ? COMPACT_ICON_SIZE : ICON_SIZE);
  // Only these two states get a progress bar; a queued or failed item shows its texts without one.
  const unfinished = item && (item.state === 'downloading' || item.state === 'paused');
  const state = item ? stateLabel(item) : '';
  // An empty string stands for nothing to say, and the detail line is then not rendered.
  const detail = item ? detailLine(item) : '';

  // Asking affects the save button alone: it is disabled, announced as busy and dimmed, while the
  // other kinds stay pressable. In compact form the word is dropped, so accessibilityLabel is what
  // still names the icon. Later entries in the style array win, which lets the pressed background
  // replace the normal one.
  const buttonRow = buttons.map((b) => (
    <Pressable
      key={b.kind}
      accessibilityRole="button"
      accessibilityLabel={b.label}
      accessibilityState={{
        disabled: b.kind === 'save' && asking,
        busy: b.kind === 'save' && asking,
      }}
      disabled={b.kind === 'save' && asking}
      testID={`${testID}.${b.kind}`}
      onPress={b.onPress}
      hitSlop={HIT_SLOP}
      style={({ pressed }) => [
        compact ? styles.iconButton : styles.button,
        pressed && styles.pressed,
        b.kind === 'save' && asking && styles.waiting,
      ]}
    >
      {b.icon}
      {compact ? null : <Text style={styles.buttonText}>{b.word}</Text>}
    </Pressable>
  ));

  // The compact form has a single line of text, so a saved item shows its size there, such as "5
  // MB", instead of the state; the detail line and bar belong to the full form. percentOf counts
  // to 100 while ProgressLine expects a share up to 1, hence the division: 30 becomes 0.3 and
  // fills 30% of the track. The bar takes the state text as its accessible name.
  return (
    <View style={[compact ? styles.compact : styles.full, style]} testID={testID}>
      {item ? (
        <View style={compact ? styles.compactTexts : styles.texts}>
          <View style={styles.stateRow}>
            {item.state === 'saved' && (
              <Ionicons name="checkmark-circle" size={ICON_SIZE - 4} color={Colors.green} />
            )}
            {item.state === 'failed' && (
              <Ionicons name="warning" size={ICON_SIZE - 4} color={Colors.yellow} />
            )}
            <Text
              style={[styles.state, compact && styles.compactText]}
              numberOfLines={1}
              testID={`${testID}.state`}
              accessibilityLiveRegion="polite"
            >
              {compact && item.state === 'saved' ? detail : state}
            </Text>
          </View>
          {!compact && detail !== '' && (
            <Text style={styles.detail} testID={`${testID}.detail`}>
              {detail}
            </Text>
          )}
          {!compact && unfinished && (
            <ProgressLine
              progress={percentOf(item) / 100}
              style={styles.progress}
              trackColor={Colors.medium}
              label={state}
              testID={`${testID}.progress`}
            />
          )}
        </View>
      ) : null}
      {buttonRow.length > 0 && <View style={styles.buttons}>{buttonRow}</View>}
    </View>
  );
}

/**
 * The compact row's minimum height equals the icon button's 28, so a tile keeps its height once a
 * saved item has no buttons left. The radii are half the heights (18 of 36, 14 of 28), giving a
 * pill and a circle.
 */
const styles = StyleSheet.create({
  full: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: Spacing.x3,
    marginTop: Spacing.x4,
    marginHorizontal: Spacing.x5,
  },
  compact: { flexDirection: 'row', alignItems: 'center', gap: Spacing.x1, minHeight: 28 },
  texts: { flexShrink: 1, minWidth: 120, alignItems: 'center' },
  compactTexts: { flexShrink: 1 },
  stateRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.x1 },
  state: { color: Colors.white, fontFamily: Fonts.base, fontSize: FontSize.body },
  compactText: { fontSize: FontSize.small },
  detail: {
    color: Colors.light,
    fontSize: FontSize.small,
    marginTop: Spacing.x0_5,
    textAlign: 'center',
  },
  progress: { marginTop: Spacing.x1, alignSelf: 'stretch' },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: Spacing.x2 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.x1_5,
    minHeight: 36,
    paddingHorizontal: Spacing.x3_5,
    borderRadius: 18,
    backgroundColor: Colors.navigationHeader,
  },
  iconButton: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.circleButtonBackground,
  },
  pressed: { backgroundColor: Colors.medium },
  waiting: { opacity: 0.6 },
  buttonText: { color: Colors.white, fontFamily: Fonts.base, fontSize: FontSize.body },
});
