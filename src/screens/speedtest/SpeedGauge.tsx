import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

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
const toRadians = (degrees: number) => (degrees * Math.PI) / HALF_TURN;

/** A ring sector between two angles, counted anticlockwise from the right (0) to the left (180). */
function sectorPath(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  from: number,
  to: number,
) {
  const at = (r: number, deg: number) =>
    `${(cx + r * Math.cos(toRadians(deg))).toFixed(2)} ${(cy - r * Math.sin(toRadians(deg))).toFixed(2)}`;
  return [
    `M ${at(outer, from)}`,
    `A ${outer} ${outer} 0 0 1 ${at(outer, to)}`,
    `L ${at(inner, to)}`,
    `A ${inner} ${inner} 0 0 0 ${at(inner, from)}`,
    'Z',
  ].join(' ');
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
  const step = HALF_TURN / SPEED_BANDS.length;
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
        <Svg width={size} height={radius + HUB_RADIUS}>
          {SPEED_BANDS.map((b, i) => (
            <Path
              key={b.label}
              d={sectorPath(
                radius,
                radius,
                radius,
                inner,
                HALF_TURN - i * step,
                HALF_TURN - (i + 1) * step,
              )}
              fill={b.color}
            />
          ))}
        </Svg>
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
        <Svg style={StyleSheet.absoluteFill} width={size} height={radius + HUB_RADIUS}>
          <Circle cx={radius} cy={radius} r={HUB_RADIUS} fill={Colors.white} />
        </Svg>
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
