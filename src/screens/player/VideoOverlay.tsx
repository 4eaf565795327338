import Slider from '@react-native-community/slider';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../config/Colors';
import { bySize } from '../../config/layout';
import { Strings } from '../../localization';
import { text } from '../../models';
import { getTime, rateLabel } from './playerRules';
import type { VideoPlayerModel } from './useVideoPlayerScreen';
import { FontAwesome, MaterialCommunityIcons, MaterialIcons } from '../../components/Icon';

const DIM_COLOR = '#0006';
const TITLE_WIDTH_SHARE = 0.8;

/** The controls over the video, or the two tap zones that bring them back. */
export function VideoOverlay({ m }: { m: VideoPlayerModel }) {
  const icon = bySize(26, 34);
  const centreIcon = bySize(40, 56);
  const playIcon = bySize(60, 80);
  const label = { fontSize: bySize(13, 17) };

  const drawn = m.overlayVisible || m.paused || m.buffering;
  if (!drawn) {
    return (
      <View style={[StyleSheet.absoluteFill, styles.row]} testID="player.tapZones">
        <Pressable style={styles.half} onPress={m.revealControls} testID="player.tapLeft" />
        <Pressable style={styles.half} onPress={m.revealControls} testID="player.tapRight" />
      </View>
    );
  }

  if (m.locked) {
    return (
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="player.overlay">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="unlock"
          style={styles.lockCorner}
          onPress={() => m.setLocked(false)}
          testID="player.unlock"
        >
          <MaterialCommunityIcons name="lock-check" size={icon} color={Colors.white} />
        </Pressable>
      </View>
    );
  }

  const sliderValue = m.du > 0 ? Math.min(1, Math.max(0, m.cu / m.du)) : 0;
  return (
    <View style={[StyleSheet.absoluteFill, styles.dim]} testID="player.overlay">
      <View style={styles.centre} pointerEvents="box-none">
        {m.streamError ? (
          <View style={styles.error} testID="player.streamError">
            <FontAwesome name="exclamation-triangle" size={centreIcon} color={Colors.red} />
            <Text style={[styles.white, label, styles.errorText]}>
              {Strings.alert_missing_stream_url_msg}
            </Text>
          </View>
        ) : (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="back 10"
              onPress={m.handleBackward}
              testID="player.backward"
            >
              <MaterialIcons name="replay-10" size={centreIcon} color={Colors.white} />
            </Pressable>
            {m.buffering ? (
              <ActivityIndicator size="large" color={Colors.red} testID="player.buffering" />
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={m.paused ? 'play' : 'pause'}
                onPress={() => m.handlePaused(!m.paused)}
                testID="player.playPause"
              >
                <MaterialCommunityIcons
                  name={m.paused ? 'play-circle-outline' : 'pause'}
                  size={playIcon}
                  color={Colors.white}
                />
              </Pressable>
            )}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="forward 10"
              onPress={m.handleForward}
              testID="player.forward"
            >
              <MaterialIcons name="forward-10" size={centreIcon} color={Colors.white} />
            </Pressable>
          </>
        )}
      </View>

      <View style={styles.top}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="back"
          onPress={m.handleBack}
          testID="player.back"
        >
          <MaterialIcons name="arrow-back" size={icon} color={Colors.white} />
        </Pressable>
        <Text
          style={[styles.title, label, { maxWidth: m.window.width * TITLE_WIDTH_SHARE }]}
          numberOfLines={1}
        >
          {text(m.wk?.title)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="quality"
          style={styles.settings}
          onPress={m.handleShowModal}
          testID="player.settings"
        >
          {m.quality !== '' && (
            <Text style={[styles.white, label]} testID="player.quality">
              {m.quality}
            </Text>
          )}
          <MaterialIcons name="settings" size={icon} color={Colors.white} />
        </Pressable>
      </View>

      <View style={styles.side}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="lock"
          onPress={() => m.setLocked(true)}
          testID="player.lock"
        >
          <MaterialCommunityIcons name="lock-open-variant" size={icon} color={Colors.white} />
        </Pressable>
        {m.fullScreen && (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="resize"
              onPress={m.nextResizeMode}
              testID="player.resize"
            >
              <MaterialCommunityIcons name={m.resizeMode.glyph} size={icon} color={Colors.white} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="rate"
              onPress={m.nextRate}
              testID="player.rate"
            >
              <Text style={[styles.white, label]}>{rateLabel(m.rate)}</Text>
            </Pressable>
          </>
        )}
      </View>

      <View style={styles.bottom}>
        <View style={styles.bar}>
          <Text style={[styles.white, label]} testID="player.time">
            {`${getTime(m.cu)} / ${getTime(m.du)}`}
          </Text>
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={m.muted ? 'unmute' : 'mute'}
              onPress={m.handleMute}
              style={styles.barButton}
              testID="player.mute"
            >
              <MaterialCommunityIcons
                name={m.muted ? 'volume-off' : 'volume-high'}
                size={icon}
                color={Colors.white}
              />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="full screen"
              onPress={m.handleFullScreen}
              style={styles.barButton}
              testID="player.fullScreen"
            >
              <FontAwesome
                name={m.fullScreen ? 'compress' : 'expand'}
                size={icon * 0.8}
                color={Colors.white}
              />
            </Pressable>
          </View>
        </View>
        <Slider
          value={sliderValue}
          minimumValue={0}
          maximumValue={1}
          tapToSeek
          minimumTrackTintColor={Colors.red}
          maximumTrackTintColor={Colors.sliderBackground}
          thumbTintColor={Colors.red}
          onSlidingComplete={m.handleOnSlideComplete}
          testID="player.slider"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: DIM_COLOR, justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1, height: '100%' },
  white: { color: Colors.white },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingTop: 8,
  },
  title: { color: Colors.white, flexShrink: 1, marginHorizontal: 8 },
  settings: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  centre: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  error: { alignItems: 'center', gap: 8 },
  errorText: { textAlign: 'center' },
  side: {
    position: 'absolute',
    right: 10,
    top: '30%',
    alignItems: 'center',
    gap: 14,
  },
  lockCorner: { position: 'absolute', top: 10, right: 10 },
  bottom: { paddingHorizontal: 10, paddingBottom: 4 },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  barButton: { marginLeft: 14 },
});
