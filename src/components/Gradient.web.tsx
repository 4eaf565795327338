import {
  LinearGradient,
  type LinearGradientPoint,
  type LinearGradientProps,
} from 'expo-linear-gradient';
import { useMemo } from 'react';
import { View } from 'react-native';

export type GradientProps = LinearGradientProps;

type Point = { x: number; y: number };

const TOP_CENTRE: Point = { x: 0.5, y: 0 };
const BOTTOM_CENTRE: Point = { x: 0.5, y: 1 };

const pointOf = (p: LinearGradientPoint | null | undefined, fallback: Point): Point =>
  p == null ? fallback : Array.isArray(p) ? { x: p[0], y: p[1] } : (p as Point);

/**
 * The CSS direction from `start` to `end` when it runs along a side of the box, which needs no
 * size; null for a slant, whose angle depends on the box's proportions.
 */
function sideDirection(start: Point, end: Point): string | null {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (dx === 0 && dy === 0) return 'to bottom';
  if (dx === 0) return dy > 0 ? 'to bottom' : 'to top';
  if (dy === 0) return dx > 0 ? 'to right' : 'to left';
  return null;
}

/** The CSS `linear-gradient` that draws these props, or null for a slanted one. */
export function cssGradient({
  colors,
  locations,
  start,
  end,
}: Pick<GradientProps, 'colors' | 'locations' | 'start' | 'end'>): string | null {
  const way = sideDirection(pointOf(start, TOP_CENTRE), pointOf(end, BOTTOM_CENTRE));
  if (way === null) return null;
  const stops = colors.map((color, i) => {
    const at = locations?.[i];
    return at == null ? String(color) : `${String(color)} ${at * 100}%`;
  });
  return `linear-gradient(${way}, ${stops.join(', ')})`;
}

/**
 * A linear gradient behind its children. One that runs along a side is drawn by the browser's
 * CSS at whatever size the view takes: expo-linear-gradient's web view measures itself to work
 * out the angle, which costs each gradient a layout read after it is drawn and a second draw. A
 * slanted one (a button's corner to corner) keeps expo's view, whose angle follows the box.
 */
export function Gradient(props: GradientProps) {
  const { colors, locations, start, end, style, ...rest } = props;
  const backgroundImage = useMemo(
    () => cssGradient({ colors, locations, start, end }),
    [colors, locations, start, end],
  );
  if (backgroundImage === null) return <LinearGradient {...props} />;
  return <View {...rest} style={[style, { backgroundImage }]} />;
}
