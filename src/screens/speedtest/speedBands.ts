import { Strings } from '../../localization';
import type { StringKey } from '../../localization';
import { Colors } from '../../config/Colors';

export const GAUGE_MIN = 0;
const GAUGE_MAX = 10;
/** The needle points left at the lowest value and right at the highest. */
export const NEEDLE_MIN_ANGLE = -90;
export const NEEDLE_MAX_ANGLE = 90;

export type SpeedBand = { label: StringKey; color: string };

/** Six classes of equal width, slowest first; each names the highest quality that suits it. */
export const SPEED_BANDS: readonly SpeedBand[] = [
  { label: 'speed_too_slow', color: Colors.speedTooSlow },
  { label: 'speed_very_slow', color: Colors.speedVerySlow },
  { label: 'speed_slow', color: Colors.speedSlow },
  { label: 'speed_normal', color: Colors.speedNormal },
  { label: 'speed_fast', color: Colors.speedFast },
  { label: 'speed_very_fast', color: Colors.speedVeryFast },
];

const LAST_BAND = SPEED_BANDS.length - 1;

/** The value the gauge shows: clamped into its range, at most two decimals. */
export function gaugeValue(value: number): number {
  if (!Number.isFinite(value)) return value === Infinity ? GAUGE_MAX : GAUGE_MIN;
  const clamped = Math.min(GAUGE_MAX, Math.max(GAUGE_MIN, value));
  return Math.round(clamped * 100) / 100;
}

/** Band number of a value: the nearest whole step, halves upwards (1, 3, 5, 7, 9 start a class). */
export function bandIndex(value: number): number {
  const steps = (LAST_BAND * (gaugeValue(value) - GAUGE_MIN)) / (GAUGE_MAX - GAUGE_MIN);
  return Math.min(LAST_BAND, Math.floor(steps + 0.5));
}

/** The band's text; none while nothing has been measured. */
export function bandLabel(value: number): string {
  return value === 0 ? '' : Strings[SPEED_BANDS[bandIndex(value)].label];
}

export function needleAngle(value: number): number {
  const share = (gaugeValue(value) - GAUGE_MIN) / (GAUGE_MAX - GAUGE_MIN);
  return NEEDLE_MIN_ANGLE + share * (NEEDLE_MAX_ANGLE - NEEDLE_MIN_ANGLE);
}
