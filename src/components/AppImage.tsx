import { Image, type ImageContentFit, type ImageSource } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

import { Colors } from '../config/Colors';

export type AppImageProps = {
  /** An address, a bundled asset, or nothing (the placeholder colour alone). */
  source?: string | ImageSource | null;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  blurRadius?: number;
  /** Colour shown while the image loads and where there is none. */
  placeholderColor?: string;
  testID?: string;
};

/** Every catalogue image: kept in memory and on disk, on a colour until it has loaded. */
export function AppImage({
  source,
  style,
  contentFit = 'cover',
  blurRadius,
  placeholderColor = Colors.navigation,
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
      transition={150}
      testID={testID}
    />
  );
}
