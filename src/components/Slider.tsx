import { Gradient } from './Gradient';
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../config/Colors';
import { Fonts } from '../config/Fonts';
import { Strings } from '../localization';
import type { Work } from '../models';
import { image, list, record, text } from '../models/read';
import { AppImage } from './AppImage';
import { useScreenDimensions } from './useScreenDimensions';
import { Ionicons } from './Icon';
import { Spacing } from '../config/Spacing';
import { FontSize } from '../config/FontSize';
import { capitalize } from '../helpers/textCase';
import { SLIDER_HEIGHT_SHARE } from '../config/featuredLayout';

export type SliderProps = {
  work?: Work | null;
  /** The panel's height; its share of the window's height when not given. */
  height?: number;
  /** Play and Info: both open the work. */
  onOpen?: (work: Work) => void;
  /** MyList; receives the work, or nothing when there is none. */
  onAddToMyList?: (work: Work | null) => void;
};

const TITLE_IMAGE_WIDTH_SHARE = 0.6;
const TITLE_IMAGE_HEIGHT = 80;
const PLAY_BUTTON_WIDTH = 160;
const ICON_SIZE = 22;
const DOT_SIZE = 5;

/** Background of the featured panel, most specific first. */
export function sliderImage(work: unknown): string | undefined {
  const w = record<Work>(work);
  return image(w?.feature_img, w?.feature_img_url, w?.img, w?.img_url, w?.poster);
}

/** Whether the featured panel has anything of the work to show: a title or some artwork. */
export function showsFeatured(work: unknown): boolean {
  const w = record<Work>(work);
  return !!w && (text(w.title) !== '' || !!sliderImage(w) || !!image(w.title_img_url, w.title_img));
}

/** Holds the featured panel's place while the home answer is on its way, so nothing jumps. */
export function FeaturedPlaceholder({ height }: { height?: number }) {
  const window = useScreenDimensions();
  return (
    <View
      style={[styles.placeholder, { height: height ?? window.height * SLIDER_HEIGHT_SHARE }]}
      testID="slider.placeholder"
      accessibilityLabel={Strings.featured_loading}
      role="progressbar"
      aria-busy
    />
  );
}

/** The featured work: its artwork, genres and the MyList, Play and Info buttons. */
export function Slider({ work, height, onOpen, onAddToMyList }: SliderProps) {
  const window = useScreenDimensions();
  const { width, isLandscape } = window;
  // On its side the panel is low: the title and genres stand beside the buttons, not above them.
  const wide = isLandscape;
  const w = record<Work>(work) ?? null;
  const genres = list(w?.genres)
    .map((g) => text(g))
    .filter(Boolean);
  const titleImage = image(w?.title_img_url, w?.title_img);
  const artwork = sliderImage(w);
  const title = text(w?.title);
  const open = () => {
    if (w) onOpen?.(w);
  };

  return (
    <View style={{ height: height ?? window.height * SLIDER_HEIGHT_SHARE }} testID="slider">
      {/* The first thing a user sees: asked for first, shown without a fade. The title beside it
          names the work, so the backdrop itself is decoration. */}
      {/* Keyed by its address: in the browser an image handed no address keeps the last one. */}
      <AppImage
        key={artwork ?? 'none'}
        source={artwork}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        placeholderColor={Colors.background}
        priority="high"
        transition={0}
        testID={artwork ? 'slider.artwork' : undefined}
      />
      <Gradient
        colors={[Colors.background, Colors.transparent, Colors.background]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={[styles.bottom, wide && styles.bottomWide]}>
        <View style={[styles.named, wide && styles.namedWide]}>
          {titleImage ? (
            <AppImage
              source={titleImage}
              style={{
                width: width * (wide ? TITLE_IMAGE_WIDTH_SHARE / 2 : TITLE_IMAGE_WIDTH_SHARE),
                height: TITLE_IMAGE_HEIGHT,
              }}
              contentFit="contain"
              placeholderColor={Colors.transparent}
              alt={text(w?.title)}
              priority="high"
              transition={0}
              testID="slider.titleImage"
            />
          ) : (
            title !== '' && (
              <Text style={styles.titleText} role="heading" testID="slider.title">
                {title}
              </Text>
            )
          )}
          <View style={styles.genres} testID="slider.genres">
            {genres.map((g, i) => (
              <Fragment key={`${g}-${i}`}>
                {i > 0 && <View style={styles.dot} />}
                <Text style={styles.genre}>{capitalize(g)}</Text>
              </Fragment>
            ))}
          </View>
        </View>
        <View style={[styles.buttons, wide && styles.buttonsWide]}>
          <Pressable
            accessibilityRole="button"
            testID="slider.mylist"
            onPress={() => onAddToMyList?.(w)}
            style={styles.side}
          >
            <Ionicons name="add" aria-hidden size={ICON_SIZE} color={Colors.white} />
            <Text style={styles.sideText}>{Strings.mylist}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            testID="slider.play"
            onPress={open}
            style={styles.play}
          >
            <Ionicons name="play" aria-hidden size={ICON_SIZE} color={Colors.black} />
            <Text style={styles.playText}>{Strings.view}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            testID="slider.info"
            onPress={open}
            style={styles.side}
          >
            <Ionicons
              name="information-circle-outline"
              aria-hidden
              size={ICON_SIZE}
              color={Colors.white}
            />
            <Text style={styles.sideText}>{Strings.details}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { backgroundColor: Colors.secondary },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 10,
    alignItems: 'center',
  },
  bottomWide: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.x5,
  },
  named: { alignItems: 'center', maxWidth: '100%' },
  namedWide: { flex: 1 },
  buttonsWide: { width: undefined, flex: 1, gap: Spacing.x3 },
  titleText: {
    color: Colors.white,
    fontSize: FontSize.banner,
    fontFamily: Fonts.base,
    textAlign: 'center',
  },
  genres: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    marginVertical: Spacing.x2,
  },
  genre: { color: Colors.white, fontSize: FontSize.note, marginHorizontal: 5 },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: Colors.red,
  },
  buttons: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    width: '100%',
  },
  side: { alignItems: 'center', minWidth: 60 },
  sideText: { color: Colors.white, fontSize: FontSize.small, marginTop: Spacing.x0_5 },
  play: {
    width: PLAY_BUTTON_WIDTH,
    height: 40,
    borderRadius: 5,
    backgroundColor: Colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  playText: {
    color: Colors.black,
    fontSize: FontSize.subtitle,
    marginLeft: Spacing.x1_5,
    fontFamily: Fonts.base,
  },
});
