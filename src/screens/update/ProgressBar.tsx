/*
 * Draws a progress bar that eases towards each new percentage. The clamped value feeds both the
 * accessibility attributes, which change at once, and an animated number, which the fill's width
 * follows a little later.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Colors } from '../../config/Colors';

const FILL_COLOR = Colors.progressFill;
const ANIMATION_MS = 250;

export type ProgressBarProps = {
  /** Per cent, 0 to 100; values outside are clamped. */
  progress: number;
  backgroundColor?: string;
};

/**
 * Min and max alone would let NaN through to the width. Infinity also gives 0, not 100.
 */
export const clampProgress = (progress: number) =>
  Number.isFinite(progress) ? Math.min(Math.max(progress, 0), 100) : 0;

/** A thin full-width bar whose fill follows `progress` with a short eased animation. */
export function ProgressBar({ progress, backgroundColor = Colors.white }: ProgressBarProps) {
  const value = clampProgress(progress);
  // The lazy initialiser keeps one animated value across renders; it starts at the first progress,
  // so the bar does not grow from zero on mount.
  const [width] = useState(() => new Animated.Value(value));

  // A new value during an animation starts the next one from the current width, so the fill does
  // not jump.
  useEffect(() => {
    Animated.timing(width, {
      toValue: value,
      duration: ANIMATION_MS,
      easing: Easing.inOut(Easing.quad),
      // A width cannot run on the native driver.
      useNativeDriver: false,
    }).start();
  }, [value, width]);

  return (
    <View
      style={[styles.bar, { backgroundColor }]}
      testID="update.progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value)}
    >
      <Animated.View
        testID="update.progress.fill"
        style={[
          styles.fill,
          { width: width.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'] }) },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', height: 4, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: FILL_COLOR },
});
