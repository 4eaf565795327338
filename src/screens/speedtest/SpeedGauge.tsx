import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../config/Colors';
import { Fonts } from '../../config/Fonts';
import { bySize } from '../../config/layout';
import { isWeb } from '../../platform/os';
import {
  GAUGE_MIN,
  NEEDLE_MAX_ANGLE,
  NEEDLE_MIN_ANGLE,
  SPEED_BANDS,
  bandIndex,
  bandLabel,
  gaugeValue,
  needleAngle,
} from './speedBands';
import { Spacing } from '../../config/Spacing';
import { FontSize } from '../../config/FontSize';

export const NEEDLE_ANIMATION_MS = 500;
/** Share of the radius left open inside the coloured ring. */
const INNER_RADIUS_SHARE = 0.62;
const NEEDLE_LENGTH_SHARE = 0.82;
const NEEDLE_WIDTH = 4;
const HUB_RADIUS = 9;
const LABEL_SIZE = bySize(FontSize.subtitle, FontSize.jumbo);
const VALUE_SIZE = bySize(FontSize.body, FontSize.banner);
// The animated driver runs natively off the web only; the browser has no native driver.
const USE_NATIVE_DRIVER = !isWeb;

const HALF_TURN = 180;

/**
 * The ring's coloured classes, drawn with plain views (no vector-drawing library on the start-up
 * path for one gauge): each class is the upper half of the ring turned clockwise by the angle
 * where the class before it ends, and the gauge's box shows only the upper half. Drawn from the
 * left, each later class covers the right part of the earlier ones, leaving each its sector.
 */
function Bands({ radius, inner }: { radius: number; inner: number }) {
  const size = radius * 2;
  const step = HALF_TURN / SPEED_BANDS.length;
  return (
    <View style={[styles.clip, { width: size, height: radius }]}>
      {SPEED_BANDS.map((b, i) => (
        <View
          key={b.label}
          style={[
            styles.turn,
            { width: size, height: size, transform: [{ rotate: `${i * step}deg` }] },
          ]}
        >
          <View style={[styles.clip, { width: size, height: radius }]}>
            <View
              style={{
                width: size,
                height: size,
                borderRadius: radius,
                borderWidth: radius - inner,
                borderColor: b.color,
              }}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

export type SpeedGaugeProps = {
  /** The measured value, in the unit shown; the gauge clamps it to its range. */
  value: number;
  /** Width of the gauge; the semicircle is half as high. */
  size: number;
};

/** A semicircle of six coloured speed classes with a needle that glides to the value. */
export function SpeedGauge({ value, size }: SpeedGaugeProps) {
  const shown = gaugeValue(value);
  const angle = needleAngle(value);
  // The needle's angle in degrees, gliding from the one it stands at.
  const [needle] = useState(() => new Animated.Value(needleAngle(GAUGE_MIN)));

  useEffect(() => {
    Animated.timing(needle, {
      toValue: angle,
      duration: NEEDLE_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [needle, angle]);

  const radius = size / 2;
  const inner = radius * INNER_RADIUS_SHARE;
  const needleLength = radius * NEEDLE_LENGTH_SHARE;
  const band = SPEED_BANDS[bandIndex(value)];
  const rotate = useMemo(
    () =>
      needle.interpolate({
        inputRange: [NEEDLE_MIN_ANGLE, NEEDLE_MAX_ANGLE],
        outputRange: [`${NEEDLE_MIN_ANGLE}deg`, `${NEEDLE_MAX_ANGLE}deg`],
        extrapolate: 'clamp',
      }),
    [needle],
  );

  return (
    <View style={{ width: size }} testID="speed.gauge">
      <View style={{ width: size, height: radius + HUB_RADIUS }}>
        <Bands radius={radius} inner={inner} />
        {/* Twice the needle's length, centred on the hub: rotating it turns the needle about the hub. */}
        <Animated.View
          testID="speed.gauge.needle"
          style={[
            styles.needleFrame,
            {
              left: radius - NEEDLE_WIDTH / 2,
              top: radius - needleLength,
              height: needleLength * 2,
              transform: [{ rotate }],
            },
          ]}
        >
          <View style={[styles.needle, { height: needleLength }]} />
        </Animated.View>
        <View
          style={[
            styles.hub,
            { left: radius - HUB_RADIUS, top: radius - HUB_RADIUS, borderRadius: HUB_RADIUS },
          ]}
        />
      </View>
      <Text style={styles.value} testID="speed.gauge.value">
        {String(shown)}
      </Text>
      <Text style={[styles.label, { color: band.color }]} testID="speed.gauge.label">
        {bandLabel(value)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  turn: { position: 'absolute', left: 0, top: 0 },
  hub: {
    position: 'absolute',
    width: HUB_RADIUS * 2,
    height: HUB_RADIUS * 2,
    backgroundColor: Colors.white,
  },
  needleFrame: { position: 'absolute', width: NEEDLE_WIDTH },
  needle: { width: NEEDLE_WIDTH, borderRadius: NEEDLE_WIDTH / 2, backgroundColor: Colors.white },
  value: {
    // Written in the background colour: the number is kept for the layout, the result line shows it.
    color: Colors.background,
    fontFamily: Fonts.base,
    fontSize: VALUE_SIZE,
    textAlign: 'center',
  },
  label: {
    fontFamily: Fonts.base,
    fontSize: LABEL_SIZE,
    textAlign: 'center',
    marginTop: Spacing.x1,
  },
});
