import { StyleSheet, Text } from 'react-native';

import { Colors } from '../config/Colors';
import { Fonts } from '../config/Fonts';
import { FontSize } from '../config/FontSize';
import { Spacing } from '../config/Spacing';
import { AppImage, type AppImageProps } from './AppImage';

type PosterArtworkProps = {
  title: string;
  source: AppImageProps['source'];
  recyclingKey: string;
};

/**
 * A poster's artwork over its title: the title shows until the artwork has loaded, and stays if
 * it fails. The button around it is named by the title, so the artwork itself is decoration.
 */
export function PosterArtwork({ title, source, recyclingKey }: PosterArtworkProps) {
  return (
    <>
      <Text style={styles.title} numberOfLines={3} aria-hidden>
        {title}
      </Text>
      <AppImage
        source={source}
        style={StyleSheet.absoluteFill}
        placeholderColor={Colors.transparent}
        recyclingKey={recyclingKey}
        // No fade: in the browser each step of it paints the poster again, and a scrolled grid
        // brings in dozens at once.
        transition={0}
      />
    </>
  );
}

const styles = StyleSheet.create({
  title: {
    color: Colors.light,
    fontFamily: Fonts.base,
    fontSize: FontSize.small,
    textAlign: 'center',
    paddingHorizontal: Spacing.x1_5,
  },
});
