import { Image, type ImageContentFit, type ImageSource } from 'expo-image';
import { memo } from 'react';
import type { StyleProp, ImageStyle } from 'react-native';

import { Colors } from '../config/Colors';

export type AppImageProps = {
  /** An address, a bundled asset (a record or a `require`d module), or nothing (the colour alone). */
  source?: string | number | ImageSource | null;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  blurRadius?: number;
  /** Colour shown while the image loads and where there is none. */
  placeholderColor?: string;
  /** The text alternative; the empty text (the default) marks the image as decoration. */
  alt?: string;
  /** What this view shows in a recycled list cell, so a reused view never flashes the old image. */
  recyclingKey?: string;
  /** The featured artwork asks first and appears at once. */
  priority?: 'low' | 'normal' | 'high';
  /** Fade-in in ms once loaded; 0 for none. */
  transition?: number;
  testID?: string;
};

const FADE_MS = 150;

/**
 * Whether two prop values draw the same: equal primitives, or arrays and plain records (a source,
 * a style list) whose members are the same in turn. Callers build styles and sources inline, so
 * identity alone would call every image changed on each draw of its parent.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) =>
    sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

const sameProps = (a: AppImageProps, b: AppImageProps) => sameValue(a, b);

/**
 * Every catalogue image: kept in memory and on disk, on a colour until it has loaded. Drawn again
 * only when what it shows changes: on the web each draw of expo-image measures its box, which
 * forces a layout of the whole page when anything on it has moved.
 */
export const AppImage = memo(function AppImage({
  source,
  style,
  contentFit = 'cover',
  blurRadius,
  placeholderColor = Colors.navigation,
  alt = '',
  recyclingKey,
  priority,
  transition = FADE_MS,
  testID,
}: AppImageProps) {
  const src = typeof source === 'string' ? { uri: source } : (source ?? null);
  return (
    <Image
      source={src}
      style={[{ backgroundColor: placeholderColor }, style]}
      contentFit={contentFit}
      blurRadius={blurRadius}
      cachePolicy="memory-disk"
      transition={transition}
      alt={alt}
      accessible={alt !== ''}
      // On the web this becomes the img's alt: the empty text hides a decoration from readers.
      accessibilityLabel={alt}
      recyclingKey={recyclingKey}
      priority={priority}
      testID={testID}
    />
  );
}, sameProps);
