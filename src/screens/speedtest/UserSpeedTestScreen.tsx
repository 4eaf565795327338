/*
 * Lets the user measure the download speed and shows it as a gauge, a line of text and, after a
 * failure, an error message. A press starts a measurement whose outcome goes into three pieces of
 * state: the result, the failure flag and the running flag. Success replaces the result and clears
 * the error; failure logs the reason, raises the error and puts the result back to zero. Rendering
 * reads only that state, and the screen asks for portrait each time it gains focus.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Screen } from '../../components/Screen';
import { useScreenDimensions } from '../../components/useScreenDimensions';
import { Colors } from '../../config/Colors';
import { Fonts } from '../../config/Fonts';
import { bySize } from '../../config/layout';
import { Strings } from '../../localization';
import { log } from '../../services/log';
import { measureConnectionSpeed, NO_SPEED, type SpeedResult } from './measureConnectionSpeed';
import { SpeedGauge } from './SpeedGauge';
import { lockPortrait } from '../player/orientation';
import { Ionicons } from '../../components/Icon';
import { Spacing } from '../../config/Spacing';
import { FontSize } from '../../config/FontSize';

/**
 * Shares of the screen width: at a width of 400 the gauge gets a size of 320 and the button a
 * width of 200.
 */
const GAUGE_WIDTH_SHARE = 0.8;
const BUTTON_WIDTH_SHARE = 0.5;
/**
 * The three sizes below are computed once, when the module loads, unlike the widths, which follow
 * the current dimensions on render.
 */
const RESULT_SIZE = bySize(FontSize.title, FontSize.giant);
const ICON_SIZE = bySize(22, 32);
const ERROR_SIZE = bySize(FontSize.note, FontSize.heading);

export function UserSpeedTestScreen() {
  const { width } = useScreenDimensions();
  // NO_SPEED is also the value after a failure, so an error does not stand beside the speed of an
  // earlier run.
  const [result, setResult] = useState<SpeedResult>(NO_SPEED);
  const [failed, setFailed] = useState(false);
  // One flag for all runs: with two open, the first to end clears it while the other still
  // downloads.
  const [running, setRunning] = useState(false);

  // A module-level function is already stable, as the focus hook wants.
  useFocusEffect(lockPortrait);

  // Every press is its own run: whichever run ends last decides what is shown.
  const startRun = () => {
    setRunning(true);
    // Without arguments this uses the configured address, the global fetch and Date.now. Nothing
    // cancels an earlier run, and the button stays enabled during one.
    measureConnectionSpeed()
      .then(
        (measured) => {
          setResult(measured);
          setFailed(false);
        },
        (error: unknown) => {
          // Handling the error here makes the chain resolve, so `finally` passes no unhandled
          // rejection on.
          log.warn('UserSpeedTestScreen.run', error);
          setFailed(true);
          setResult(NO_SPEED);
        },
      )
      .finally(() => setRunning(false));
  };

  // The gauge gets the bare number, while the text prints it with its metric, so a speed beyond
  // the gauge's range can still be read in full.
  return (
    <Screen style={styles.screen} testID="speed.screen">
      <View style={styles.gaugeArea}>
        <SpeedGauge value={result.speed} size={width * GAUGE_WIDTH_SHARE} />
      </View>
      {/* The result is read out when a run ends; the gauge says the same to the eye only. */}
      <View style={styles.resultLine} role="status" aria-live="polite">
        <Ionicons name="speedometer-outline" size={ICON_SIZE} color={Colors.active} aria-hidden />
        <Text
          style={styles.result}
          testID="speed.result"
        >{`${result.speed} ${result.metric}`}</Text>
      </View>
      {failed && (
        <View style={styles.errorLine} testID="speed.error" role="alert">
          <Ionicons name="warning" size={ERROR_SIZE + 4} color={Colors.red} aria-hidden />
          <Text style={styles.error}>{Strings.speed_test_error}</Text>
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        testID="speed.start"
        onPress={startRun}
        style={({ pressed }) => [
          styles.button,
          { width: width * BUTTON_WIDTH_SHARE },
          pressed && styles.pressed,
        ]}
      >
        {running ? (
          <ActivityIndicator size="small" color={Colors.white} testID="speed.running" />
        ) : (
          <Ionicons name="reload" size={ICON_SIZE} color={Colors.white} />
        )}
        <Text style={styles.buttonText}>{Strings.start_speed_test}</Text>
      </Pressable>
    </Screen>
  );
}

/**
 * `flexShrink` on the error text lets a long message wrap beside its icon instead of running past
 * the edge.
 */
const styles = StyleSheet.create({
  screen: { alignItems: 'center', paddingVertical: Spacing.x6 },
  gaugeArea: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  resultLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.x2,
    marginVertical: Spacing.x3,
  },
  result: { color: Colors.white, fontFamily: Fonts.base, fontSize: RESULT_SIZE },
  errorLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.x1_5,
    marginBottom: Spacing.x3,
    paddingHorizontal: Spacing.x4,
  },
  error: { color: Colors.red, fontFamily: Fonts.base, fontSize: ERROR_SIZE, flexShrink: 1 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.x2_5,
    paddingVertical: Spacing.x3,
    marginBottom: Spacing.x8,
    borderRadius: 30,
    backgroundColor: Colors.navigationHeader,
  },
  pressed: { backgroundColor: Colors.medium },
  buttonText: { color: Colors.white, fontFamily: Fonts.base, fontSize: RESULT_SIZE },
});
