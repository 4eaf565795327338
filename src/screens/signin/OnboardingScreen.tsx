/*
 * Shows the introduction as a horizontal paging list above a fixed bar of buttons and dots. The
 * page index is the shared state: scrolling and the Next button both set it, and the selected dot
 * and the choice of buttons are derived from it on each render. The screen width is the unit for
 * page size, scroll offsets and the way back from an offset to an index, so these must keep using
 * the same value. Leaving goes through the navigation prop, while the status bar follows the
 * screen's focus.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { setStatusBarHidden } from 'expo-status-bar';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppImage } from '../../components/AppImage';
import { useScreenDimensions } from '../../components/useScreenDimensions';
import { Colors } from '../../config/Colors';
import { Fonts } from '../../config/Fonts';
import { bySize } from '../../config/layout';
import { Strings } from '../../localization';
import type { AuthStackParams } from '../../navigation/types';
import { onboardingPages, type OnboardingPage } from './onboardingPages';
import { Spacing } from '../../config/Spacing';
import { FontSize } from '../../config/FontSize';

const TITLE_COLOR = Colors.accentOnLight;
const SUBTITLE_COLOR = Colors.linkOnLight;
const DOT_SIZE = 6;
/**
 * Split in half over the two sides of each dot, so neighbours stand 1.5 + 1.5 = 3 apart.
 */
const DOT_GAP = 3;
const DOT_CURRENT = Colors.inkOnLight;
const DOT_OTHER = Colors.faintInkOnLight;
const BUTTON_TEXT_SIZE = FontSize.subtitle;
const BUTTON_TEXT_COLOR = Colors.inkOnLight;
/**
 * The bySize values are worked out once, when the module loads, and do not change with later
 * renders.
 */
const TITLE_SIZE = bySize(FontSize.heroLarge, FontSize.colossal);
const SUBTITLE_SIZE = bySize(FontSize.subtitle, FontSize.banner);
/**
 * Applied to the current page width: with a share of 0.85, a page 400 wide gets an image 340 wide
 * and 340 / (4 / 3) = 255 high.
 */
const IMAGE_WIDTH_SHARE = bySize(0.85, 0.6);
/** The drawn illustrations are 800 by 600. */
const IMAGE_ASPECT = 4 / 3;
const BOTTOM_BAR_HEIGHT = 60;

type Props = NativeStackScreenProps<AuthStackParams, 'Onboarding'>;

/**
 * Returns its own undo, which useFocusEffect runs when the screen loses focus or unmounts. Ok
 * leaves the screen mounted under the login, so an effect tied to mounting alone would keep the
 * bar hidden there. Being defined outside the component, the function keeps one identity; a new
 * one on each render would make the effect run again each time.
 */
function hideStatusBar() {
  setStatusBarHidden(true, 'none');
  return () => setStatusBarHidden(false, 'none');
}

/** Three introductory pages, swiped sideways, with Skip, Next and Ok at the bottom. */
export function OnboardingScreen({ navigation }: Props) {
  const { width } = useScreenDimensions();
  const insets = useSafeAreaInsets();
  // Built once per mount, so the list receives the same array on each render.
  const pages = useMemo(() => onboardingPages(), []);
  const list = useRef<FlatList<OnboardingPage>>(null);
  // Zero-based, and kept within 0 and pages.length - 1 by both places that set it.
  const [index, setIndex] = useState(0);
  // A horizontal list does not stretch its cells to its own height: pages take it from its layout.
  const [pageHeight, setPageHeight] = useState<number | undefined>(undefined);
  const last = index === pages.length - 1;

  useFocusEffect(hideStatusBar);

  // After a rotation or a window resize the pages change width: keep the current one in view.
  useEffect(() => {
    // On page 2 a width going from 400 to 800 moves the offset from 800 to 1600; left at 800, the
    // list would show page 1. The run after mounting scrolls to 0, where the list already is.
    list.current?.scrollToOffset({ offset: index * width, animated: false });
    // Only a new width moves the list; page changes scroll by themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Dividing by a zero width could give NaN, which passes through the clamp below and would
    // match no dot.
    if (width <= 0) return;
    // Rounding switches the page at the halfway point: at width 400, an offset of 180 is still
    // page 0 and 250 is page 1.
    const page = Math.round(e.nativeEvent.contentOffset.x / width);
    // A bounce past either end can report an offset outside the pages; the clamp keeps the index
    // on a real one.
    setIndex(Math.min(Math.max(page, 0), pages.length - 1));
  };

  // Scrolls and sets the index itself instead of waiting for a scroll event. From page 1 at width
  // 400 the target is 2 and the offset 800; the clamp keeps a further call on the last page.
  const next = () => {
    const target = Math.min(index + 1, pages.length - 1);
    list.current?.scrollToOffset({ offset: target * width, animated: true });
    setIndex(target);
  };

  // Skip leaves the introduction for good; Ok keeps it below the login, so back returns to it.
  const skip = () => navigation.replace('Login');
  // The screen stays mounted below the login with its index, so coming back shows the last page
  // again.
  const done = () => navigation.navigate('Login');

  // Each page is exactly as wide as the screen, which getItemLayout and the offset arithmetic rely
  // on. The height is undefined until the list's first onLayout; extraData carries it so that the
  // cells render again once it is known.
  const renderPage: ListRenderItem<OnboardingPage> = ({ item }) => (
    <View style={[styles.page, { width, height: pageHeight }]} testID="onboarding.page">
      <AppImage
        source={item.image}
        contentFit="contain"
        placeholderColor={Colors.transparent}
        transition={0}
        style={{
          width: width * IMAGE_WIDTH_SHARE,
          height: (width * IMAGE_WIDTH_SHARE) / IMAGE_ASPECT,
        }}
      />
      <Text style={styles.title}>{item.title}</Text>
      <Text style={styles.subtitle}>{item.subtitle}</Text>
    </View>
  );

  // The two side boxes share the free width equally, and the left one stays in place when Skip
  // disappears, so the dots remain centred on the last page.
  return (
    <View style={styles.screen} testID="onboarding.screen">
      <FlatList
        ref={list}
        testID="onboarding.pager"
        // The pages hold no control: focus lets the arrow keys turn them.
        focusable
        style={styles.list}
        extraData={pageHeight}
        data={pages}
        keyExtractor={(p) => p.key}
        renderItem={renderPage}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        onLayout={(e) => setPageHeight(e.nativeEvent.layout.height)}
        scrollEventThrottle={16}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
      />
      <View style={[styles.bottomBar, { marginBottom: insets.bottom }]}>
        <View style={styles.side}>
          {!last && <PagerButton label={Strings.skip} onPress={skip} testID="onboarding.skip" />}
        </View>
        <View style={styles.dots}>
          {pages.map((p, i) => (
            <View
              key={p.key}
              testID="onboarding.dot"
              accessibilityState={{ selected: i === index }}
              style={[styles.dot, { backgroundColor: i === index ? DOT_CURRENT : DOT_OTHER }]}
            />
          ))}
        </View>
        <View style={[styles.side, styles.end]}>
          {last ? (
            <PagerButton label={Strings.ok} onPress={done} testID="onboarding.done" />
          ) : (
            <PagerButton label={Strings.next} onPress={next} testID="onboarding.next" />
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * Next and Ok take the same place in the tree, so React updates one instance when the last page is
 * reached; any state added here would carry over between them.
 */
function PagerButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID={testID} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.onboardBackground },
  list: { flex: 1 },
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.x6,
    backgroundColor: Colors.onboardBackground,
  },
  title: {
    marginTop: Spacing.x8,
    color: TITLE_COLOR,
    fontFamily: Fonts.base,
    fontSize: TITLE_SIZE,
    textAlign: 'center',
  },
  subtitle: {
    marginTop: Spacing.x3,
    color: SUBTITLE_COLOR,
    fontFamily: Fonts.base,
    fontSize: SUBTITLE_SIZE,
    textAlign: 'center',
  },
  bottomBar: {
    height: BOTTOM_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.x2,
  },
  side: { flex: 1, flexDirection: 'row' },
  end: { justifyContent: 'flex-end' },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: DOT_SIZE, height: DOT_SIZE, marginHorizontal: DOT_GAP / 2 },
  button: { paddingHorizontal: Spacing.x4, paddingVertical: Spacing.x2_5 },
  buttonText: { fontFamily: Fonts.base, fontSize: BUTTON_TEXT_SIZE, color: BUTTON_TEXT_COLOR },
});
