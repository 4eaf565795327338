/*
 * Draws what lies over the video in one of three forms: two bare tap zones, a lone unlock button,
 * or the full set of controls. Playback state comes in through the props and presses go out
 * through callbacks; kept here are just the drag of the seek bar and the bar's measured width. The
 * seek bar works in fractions from 0 to 1, which the total length turns into times. The buttons
 * share one wrapper that reports keyboard focus, so that the owner can hold the overlay up
 * meanwhile.
 */
import Slider from '@react-native-community/slider';
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
} from 'react-native';

import { getTime } from '../../helpers/getTime';
import { isKeyboardFocus } from '../../platform/assistive';
import { useBackArrowName } from '../../components/useBackArrowName';
import { Colors } from '../../config/Colors';
import { bySize } from '../../config/layout';
import { Strings } from '../../localization';
import { rateLabel } from './playerRules';
import {
  FontAwesome,
  MaterialCommunityIcons,
  MaterialIcons,
  type MaterialCommunityIconName,
} from '../../components/Icon';
import { Spacing } from '../../config/Spacing';
import { FontSize } from '../../config/FontSize';
import { LEFT_TO_RIGHT } from '../../platform/direction';

const DIM_COLOR = Colors.videoScrim;
const BAR_ICON_SIZE = bySize(26, 34);
const CENTRE_ICON_SIZE = bySize(40, 56);
const PLAY_ICON_SIZE = bySize(60, 80);
const LABEL_SIZE = { fontSize: bySize(FontSize.note, FontSize.lead) };
/**
 * At a width of 400 the title gets at most 320, which leaves room for the back arrow and the
 * settings control in the same row.
 */
const TITLE_WIDTH_SHARE = 0.8;
/** Width kept for the drag label (hh:mm:ss), so that it stays inside the bar at both ends. */
const SEEK_LABEL_WIDTH = 72;

/** Where the drag label starts: centred over the thumb, kept within the bar. */
function seekLabelLeft(fraction: number, barWidth: number): number {
  // The clamp keeps a fraction outside 0 to 1 from putting the centre off the bar. On a bar 300
  // wide, 0.5 gives a centre of 150.
  const centre = Math.min(1, Math.max(0, fraction)) * barWidth;
  // Half the label's width is taken off to centre it: 150 becomes 114 on a bar of 300. At fraction
  // 1 the wish is 264 and the limit 300 - 72 = 228 wins; at 0 the wish of -36 becomes 0. The outer
  // max comes last, so a bar not yet measured (width 0) gives 0 and not -72.
  return Math.max(0, Math.min(barWidth - SEEK_LABEL_WIDTH, centre - SEEK_LABEL_WIDTH / 2));
}

/**
 * The overlay decides nothing about playback: it shows these values and calls back. A press
 * changes the picture only once the owner passes new values in.
 */
export type VideoOverlayProps = {
  title: string;
  width: number;
  /**
   * False leaves just the tap zones. It is tested before locked, so a locked player shows them too
   * until a tap brings the unlock button back.
   */
  drawn: boolean;
  locked: boolean;
  paused: boolean;
  buffering: boolean;
  /**
   * Replaces the whole centre row, the spinner included, so buffering has no visible effect while
   * this is true. The back button, the settings and the bars stay.
   */
  streamError: boolean;
  quality: string;
  /** No quality to choose (a copy saved on the device): the settings control is left out. */
  qualityHidden?: boolean;
  /**
   * Divided by du for the slider's fraction, so both must be in the same unit.
   */
  cu: number;
  /**
   * May be 0 while the length is not known; the slider then stands at its start.
   */
  du: number;
  muted: boolean;
  /**
   * Also decides whether the resize and rate buttons are drawn, as they appear in full screen
   * alone.
   */
  fullScreen: boolean;
  resizeGlyph: MaterialCommunityIconName;
  rate: number;
  onBack: () => void;
  /**
   * Called by the button and by a screen reader's decrement on the seek bar.
   */
  onBackward: () => void;
  /**
   * Called by the button and by a screen reader's increment on the seek bar.
   */
  onForward: () => void;
  onPaused: (paused: boolean) => void;
  /**
   * Gets a fraction of the length from 0 to 1, not a time: 0.5 of a 600 second video means 300
   * seconds.
   */
  onSlideComplete: (fraction: number) => void;
  onMute: () => void;
  onFullScreen: () => void;
  onQuality: () => void;
  /**
   * Called by both tap zones alike; the side of the tap makes no difference.
   */
  onReveal: () => void;
  onLock: (locked: boolean) => void;
  onNextResize: () => void;
  onNextRate: () => void;
  /** A control gained (true) or lost keyboard focus. */
  onControlFocus: (focused: boolean) => void;
  /** The seek bar's thumb is held (true) or let go: the controls stay while it is held. */
  onScrub: (held: boolean) => void;
  /** Shows the video in a small window; no button where the platform offers none. */
  onPictureInPicture?: () => void;
};

type ControlProps = {
  label: string;
  onPress: () => void;
  testID: string;
  style?: object;
  onControlFocus: (focused: boolean) => void;
  children: ReactNode;
};

/** One overlay button: named in the interface language, and holding the overlay while it has
 * keyboard focus (a pointer press focuses it too, and must leave the hide timer running). */
function Control({ label, onPress, testID, style, onControlFocus, children }: ControlProps) {
  // Blur reports false whatever gave the focus. A pointer press therefore reports false twice, on
  // focus and on blur, and the receiver has to accept a false that no true came before.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onFocus={(e) => onControlFocus(isKeyboardFocus(e))}
      onBlur={() => onControlFocus(false)}
      style={style}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** The controls over the video, or the two tap zones that bring them back. */
export function VideoOverlay(p: VideoOverlayProps) {
  // The hooks stand above the early returns because React needs the same hooks in the same order
  // on each render, while drawn and locked may change between two renders.
  const backArrow = useBackArrowName();
  const focus = p.onControlFocus;
  // While the thumb is held the bar keeps the value it had when the drag began (each position
  // report would set it again and pull the thumb back), and the label shows where it will land.
  const [drag, setDrag] = useState<{ from: number; at: number } | null>(null);
  // Stays 0 until the bar's first layout. It is measured on the box around the slider, which is
  // also the box the drag label is placed in.
  const [barWidth, setBarWidth] = useState(0);

  // The two halves cover the whole video, so a tap anywhere on it brings the controls back. They
  // are not focusable, since they have no label and a keyboard user would land on a control that
  // says nothing.
  if (!p.drawn) {
    return (
      <View style={[StyleSheet.absoluteFill, styles.row]} testID="player.tapZones">
        <Pressable
          style={styles.half}
          onPress={p.onReveal}
          testID="player.tapLeft"
          focusable={false}
        />
        <Pressable
          style={styles.half}
          onPress={p.onReveal}
          testID="player.tapRight"
          focusable={false}
        />
      </View>
    );
  }

  // box-none lets touches beside the unlock button pass to what lies beneath, as this layer covers
  // the whole video. No other control is drawn here, so unlocking is the one way on to the full
  // set.
  if (p.locked) {
    return (
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="player.overlay">
        <Control
          label={Strings.a11y_unlock}
          style={styles.lockCorner}
          onPress={() => p.onLock(false)}
          onControlFocus={focus}
          testID="player.unlock"
        >
          <MaterialCommunityIcons name="lock-check" size={BAR_ICON_SIZE} color={Colors.white} />
        </Control>
      </View>
    );
  }

  // With du at 0 the division would give NaN or Infinity, hence the test before it. The clamp
  // covers a position reported past the end: 150 of 600 gives 0.25, and 610 of 600 gives 1 instead
  // of 1.02.
  const sliderValue = p.du > 0 ? Math.min(1, Math.max(0, p.cu / p.du)) : 0;
  // A screen reader moves the seek bar through these two actions. They go through the callbacks of
  // the 10 second buttons, so one step means the same by either way and the labels given to the
  // actions hold true.
  const onSliderAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') p.onForward();
    else if (e.nativeEvent.actionName === 'decrement') p.onBackward();
  };
  const timeText = `${getTime(p.cu)} / ${getTime(p.du)}`;
  // from keeps the slider's value still for the whole drag, while at follows the thumb and feeds
  // the label. Taken at 150 of 600 and dragged to the middle, from stays 0.25, at becomes 0.5 and
  // the label reads 05:00. A value change that arrives with no drag open is dropped, so it cannot
  // start one.
  const startDrag = (at: number) => {
    setDrag({ from: sliderValue, at });
    p.onScrub(true);
  };
  // With the drag cleared the slider follows sliderValue again. The owner therefore has to move cu
  // at once when onSlideComplete is called; if it waited for the video's next report, the thumb
  // would jump back to the old place first. Clearing when no drag is open does no harm, so a
  // completion without a start still seeks.
  const endDrag = (at: number) => {
    setDrag(null);
    p.onScrub(false);
    p.onSlideComplete(at);
  };
  // Serves both the time text and the seek bar, so a screen reader hears the same words at either
  // place.
  const spokenTime = Strings.formatString(Strings.a11y_time, getTime(p.cu), getTime(p.du));
  // The centre row comes first and fills the overlay, so the top, side and bottom parts are drawn
  // above it and get their own touches; box-none lets the rest of it pass touches on. Buffering
  // swaps the play button alone for the spinner, and the 10 second jumps stay usable. The centre
  // and the bottom are held left to right, as both follow the timeline, while the top row may turn
  // with the language.
  return (
    <View style={[StyleSheet.absoluteFill, styles.dim]} testID="player.overlay">
      {/* The timeline reads left to right in every language. */}
      <View style={[styles.centre, LEFT_TO_RIGHT]} pointerEvents="box-none">
        {p.streamError ? (
          <View style={styles.error} testID="player.streamError" accessibilityRole="alert">
            <FontAwesome
              name="exclamation-triangle"
              size={CENTRE_ICON_SIZE}
              color={Colors.red}
              accessibilityElementsHidden
              importantForAccessibility="no"
            />
            <Text style={[styles.white, LABEL_SIZE, styles.errorText]}>
              {Strings.alert_missing_stream_url_msg}
            </Text>
          </View>
        ) : (
          <>
            <Control
              label={Strings.a11y_back_10}
              onPress={p.onBackward}
              onControlFocus={focus}
              testID="player.backward"
            >
              <MaterialIcons name="replay-10" size={CENTRE_ICON_SIZE} color={Colors.white} />
            </Control>
            {p.buffering ? (
              <ActivityIndicator
                size="large"
                color={Colors.red}
                testID="player.buffering"
                accessibilityLabel={Strings.a11y_loading}
              />
            ) : (
              <Control
                label={p.paused ? Strings.a11y_play : Strings.a11y_pause}
                onPress={() => p.onPaused(!p.paused)}
                onControlFocus={focus}
                testID="player.playPause"
              >
                <MaterialCommunityIcons
                  name={p.paused ? 'play-circle-outline' : 'pause'}
                  size={PLAY_ICON_SIZE}
                  color={Colors.white}
                />
              </Control>
            )}
            <Control
              label={Strings.a11y_forward_10}
              onPress={p.onForward}
              onControlFocus={focus}
              testID="player.forward"
            >
              <MaterialIcons name="forward-10" size={CENTRE_ICON_SIZE} color={Colors.white} />
            </Control>
          </>
        )}
      </View>

      <View style={styles.top}>
        <Control
          label={Strings.a11y_back}
          onPress={p.onBack}
          onControlFocus={focus}
          testID="player.back"
        >
          <MaterialIcons name={backArrow} size={BAR_ICON_SIZE} color={Colors.white} />
        </Control>
        <Text
          style={[styles.title, LABEL_SIZE, { maxWidth: p.width * TITLE_WIDTH_SHARE }]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {p.title}
        </Text>
        {!p.qualityHidden && (
          <Control
            label={
              p.quality !== '' ? `${Strings.select_quality} ${p.quality}` : Strings.select_quality
            }
            style={styles.settings}
            onPress={p.onQuality}
            onControlFocus={focus}
            testID="player.settings"
          >
            {p.quality !== '' && (
              <Text style={[styles.white, LABEL_SIZE]} testID="player.quality">
                {p.quality}
              </Text>
            )}
            <MaterialIcons name="settings" size={BAR_ICON_SIZE} color={Colors.white} />
          </Control>
        )}
      </View>

      <View style={styles.side}>
        <Control
          label={Strings.a11y_lock}
          onPress={() => p.onLock(true)}
          onControlFocus={focus}
          testID="player.lock"
        >
          <MaterialCommunityIcons
            name="lock-open-variant"
            size={BAR_ICON_SIZE}
            color={Colors.white}
          />
        </Control>
        {p.fullScreen && (
          <>
            <Control
              label={Strings.a11y_resize}
              onPress={p.onNextResize}
              onControlFocus={focus}
              testID="player.resize"
            >
              <MaterialCommunityIcons
                name={p.resizeGlyph}
                size={BAR_ICON_SIZE}
                color={Colors.white}
              />
            </Control>
            <Control
              label={Strings.formatString(Strings.a11y_rate, rateLabel(p.rate))}
              onPress={p.onNextRate}
              onControlFocus={focus}
              testID="player.rate"
            >
              <Text style={[styles.white, LABEL_SIZE]}>{rateLabel(p.rate)}</Text>
            </Control>
          </>
        )}
      </View>

      <View style={[styles.bottom, LEFT_TO_RIGHT]}>
        <View style={styles.bar}>
          <Text
            style={[styles.white, LABEL_SIZE]}
            testID="player.time"
            accessibilityLabel={spokenTime}
          >
            {timeText}
          </Text>
          <View style={styles.row}>
            <Control
              label={p.muted ? Strings.a11y_unmute : Strings.a11y_mute}
              onPress={p.onMute}
              style={styles.barButton}
              onControlFocus={focus}
              testID="player.mute"
            >
              <MaterialCommunityIcons
                name={p.muted ? 'volume-off' : 'volume-high'}
                size={BAR_ICON_SIZE}
                color={Colors.white}
              />
            </Control>
            {p.onPictureInPicture && (
              <Control
                label={Strings.a11y_picture_in_picture}
                onPress={p.onPictureInPicture}
                style={styles.barButton}
                onControlFocus={focus}
                testID="player.pictureInPicture"
              >
                <MaterialCommunityIcons
                  name="picture-in-picture-bottom-right"
                  size={BAR_ICON_SIZE}
                  color={Colors.white}
                />
              </Control>
            )}
            <Control
              label={p.fullScreen ? Strings.a11y_exit_full_screen : Strings.a11y_full_screen}
              onPress={p.onFullScreen}
              style={styles.barButton}
              onControlFocus={focus}
              testID="player.fullScreen"
            >
              <FontAwesome
                name={p.fullScreen ? 'compress' : 'expand'}
                size={BAR_ICON_SIZE * 0.8}
                color={Colors.white}
              />
            </Control>
          </View>
        </View>
        <View onLayout={(e) => setBarWidth(e.nativeEvent.layout.width)}>
          {drag && (
            <Text
              style={[styles.seekTarget, LABEL_SIZE, { left: seekLabelLeft(drag.at, barWidth) }]}
              testID="player.seekTarget"
            >
              {getTime(drag.at * p.du)}
            </Text>
          )}
          <Slider
            value={drag ? drag.from : sliderValue}
            minimumValue={0}
            maximumValue={1}
            step={0}
            tapToSeek
            minimumTrackTintColor={Colors.red}
            maximumTrackTintColor={Colors.sliderBackground}
            thumbTintColor={Colors.red}
            onSlidingStart={startDrag}
            onValueChange={(at) => setDrag((d) => (d ? { ...d, at } : d))}
            onSlidingComplete={endDrag}
            accessibilityLabel={Strings.a11y_seek_bar}
            accessibilityValue={{
              min: 0,
              max: 100,
              now: Math.round(sliderValue * 100),
              text: spokenTime,
            }}
            // The browser's slider reads the ARIA names, the phone's the value record.
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(sliderValue * 100)}
            aria-valuetext={spokenTime}
            accessibilityActions={[
              { name: 'increment', label: Strings.a11y_forward_10 },
              { name: 'decrement', label: Strings.a11y_back_10 },
            ]}
            onAccessibilityAction={onSliderAction}
            focusable
            {...({
              // These two do for the seek bar what Control does for the buttons: keyboard focus
              // holds the overlay, and a pointer press does not. The cast to object keeps the
              // handlers out of the type check of the slider's props.
              onFocus: (e: unknown) => focus(isKeyboardFocus(e)),
              onBlur: () => focus(false),
            } as object)}
            testID="player.slider"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The dim layer's space-between pushes the top row and the bottom bar to the edges; that works
 * because the centre and the side column are absolute and take no part in it. seekTarget ends
 * where the seek bar's box begins (bottom 100%), and its fixed width has to stay the one
 * seekLabelLeft counts with, or the label would run past the bar's end.
 */
const styles = StyleSheet.create({
  dim: { backgroundColor: DIM_COLOR, justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1, height: '100%' },
  white: { color: Colors.white },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.x2_5,
    paddingTop: Spacing.x2,
  },
  title: { color: Colors.white, flexShrink: 1, marginHorizontal: Spacing.x2 },
  settings: { flexDirection: 'row', alignItems: 'center', gap: Spacing.x1 },
  centre: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  error: { alignItems: 'center', gap: Spacing.x2 },
  errorText: { textAlign: 'center' },
  side: {
    position: 'absolute',
    right: 10,
    top: '30%',
    alignItems: 'center',
    gap: Spacing.x3_5,
  },
  lockCorner: { position: 'absolute', top: 10, right: 10 },
  bottom: { paddingHorizontal: Spacing.x2_5, paddingBottom: Spacing.x1 },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  barButton: { marginLeft: Spacing.x3_5 },
  seekTarget: {
    position: 'absolute',
    bottom: '100%',
    width: SEEK_LABEL_WIDTH,
    textAlign: 'center',
    color: Colors.white,
    backgroundColor: DIM_COLOR,
    borderRadius: Spacing.x1,
  },
});
