import type { LinearGradientPoint, LinearGradientProps } from 'expo-linear-gradient';
import { useMemo } from 'react';
import { View } from 'react-native';

export type GradientProps = LinearGradientProps;

type Point = { x: number; y: number };

const TOP_CENTRE: Point = { x: 0.5, y: 0 };
const BOTTOM_CENTRE: Point = { x: 0.5, y: 1 };

const pointOf = (p: LinearGradientPoint | null | undefined, fallback: Point): Point =>
  p == null ? fallback : Array.isArray(p) ? { x: p[0], y: p[1] } : (p as Point);

/** The CSS direction from `start` to `end` in the box (corners and sides as keywords). */
function direction(start: Point, end: Point): string {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  const vertical = dy > 0 ? 'bottom' : 'top';
  const horizontal = dx > 0 ? 'right' : 'left';
  if (dx === 0 && dy === 0) return 'to bottom';
  if (dx === 0) return `to ${vertical}`;
  if (dy === 0) return `to ${horizontal}`;
  if (Math.abs(dx) === Math.abs(dy)) return `to ${vertical} ${horizontal}`;
  // CSS angles turn clockwise from "to top".
  return `${Math.round((Math.atan2(dx, -dy) * 180) / Math.PI)}deg`;
}

/** The CSS `linear-gradient` that draws these props. */
export function cssGradient({
  colors,
  locations,
  start,
  end,
}: Pick<GradientProps, 'colors' | 'locations' | 'start' | 'end'>): string {
  const stops = colors.map((color, i) => {
    const at = locations?.[i];
    return at == null ? String(color) : `${String(color)} ${at * 100}%`;
  });
  const way = direction(pointOf(start, TOP_CENTRE), pointOf(end, BOTTOM_CENTRE));
  return `linear-gradient(${way}, ${stops.join(', ')})`;
}

/**
 * A linear gradient behind its children, drawn by the browser's CSS at whatever size the view
 * takes. expo-linear-gradient's web view measures itself to work out the angle, which costs each
 * gradient a layout read after it is drawn and a second draw; corner to corner and side to side
 * the CSS keywords need no size.
 */
export function Gradient({ colors, locations, start, end, style, ...props }: GradientProps) {
  const backgroundImage = useMemo(
    () => cssGradient({ colors, locations, start, end }),
    [colors, locations, start, end],
  );
  return <View {...props} style={[style, { backgroundImage }]} />;
}
