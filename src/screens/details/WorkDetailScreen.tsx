/*
 * Shows the page of one work from the state and actions that useWorkDetail returns, and asks for
 * its related works and seasons itself, both by the work's id. The artwork, back button and facts
 * are built once as pieces of JSX and then placed in one of two layouts, chosen by whether the
 * window is landscape. Whether the work is a movie steers the rest: a movie's watch button plays
 * it and the page can offer download and offline saving, while a series gets a season list that
 * its watch button scrolls towards.
 */
import { Gradient } from '../../components/Gradient';
import { useRef, type ComponentRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppAlert } from '../../components/AppAlert';
import { AppImage } from '../../components/AppImage';
import { ImdbIcon } from '../../components/ImdbIcon';
import { MoreList } from '../../components/MoreList';
import { ProgressLine } from '../../components/ProgressLine';
import { Screen } from '../../components/Screen';
import { SaveOfflineFor } from '../../components/SaveOfflineFor';
import { Season } from '../../components/Season';
import { capitalizeWords } from '../../helpers/textCase';
import { useScreenDimensions } from '../../components/useScreenDimensions';
import { useBackArrowName } from '../../components/useBackArrowName';
import { Colors } from '../../config/Colors';
import { Fonts } from '../../config/Fonts';
import { bySize } from '../../config/layout';
import { Strings } from '../../localization';
import { flag, image, list, num, text } from '../../models/read';
import { useWorkDetail } from './useWorkDetail';
import { useRelated, useSeasons } from '../../api/useWorkResources';
import { Ionicons } from '../../components/Icon';
import { Spacing } from '../../config/Spacing';
import { FontSize } from '../../config/FontSize';

/**
 * Outer width and height of a round button, ring included. Half of it, 24, is the corner radius
 * that makes the square a circle.
 */
const CIRCLE_SIZE = 48;
/**
 * Used as padding inside the circle, so this much of the gradient stays visible around the disc.
 * The disc is then 48 - 2 × 1.5 = 45 across.
 */
const CIRCLE_RING = 1.5;
/**
 * The my-list button adds 4 to this for both of its icons, which makes them 26.
 */
const ICON_SIZE = 22;
const BACKDROP_BLUR = 3;
const DOT_SIZE = 4;
/**
 * A share of the window height: with 0.33 and a window 800 high, the backdrop is 264 high. The
 * bySize calls in these constants run once, when the module loads, so the chosen values stay the
 * same for as long as the module is loaded.
 */
const BACKDROP_HEIGHT_SHARE = bySize(0.33, 0.4);
/**
 * A share of the backdrop, not of the window: 0.7 of a backdrop 264 high gives a fade of 184.8,
 * measured up from the backdrop's bottom edge.
 */
const BACKDROP_FADE_SHARE = bySize(0.7, 0.8);
/**
 * Width and height use the same pair, so the box is square. The image is drawn with "contain",
 * which fits artwork of another shape inside the box without cropping it.
 */
const POSTER_SIZE = { width: bySize(210, 320), height: bySize(210, 320) };
const BACK_ICON_SIZE = bySize(25, 35);
const TITLE_SIZE = { fontSize: bySize(FontSize.title, FontSize.headline) };
const STORY_SIZE = { fontSize: bySize(FontSize.base, FontSize.heading) };
// Clear of the back arrow at the window's start.
const WIDE_POSTER_START = 56;
/**
 * With "as const" this is a readonly pair instead of an array of unknown length. The ring of the
 * round buttons and the watch button share it.
 */
const GRADIENT = [Colors.buttonLinearColorFrom, Colors.buttonLinearColorTo] as const;

/**
 * Separates neighbouring facts. It is drawn together with an optional fact, after the length and
 * before the rating, so it goes away when that fact is missing.
 */
function Dot() {
  return <View style={styles.dot} />;
}

/** A round button: a gradient ring around a dark disc, or a filled white disc. */
function CircleButton({
  testID,
  label,
  onPress,
  filled,
  children,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  /**
   * Leaving it out counts as false and gives the gradient ring. Of the three buttons here only the
   * my-list one passes it, to show that the work is in the list.
   */
  filled?: boolean;
  children: ReactNode;
}) {
  // Both looks use styles.circle for their outer box, so switching between them does not move the
  // neighbouring buttons. The label sits on the Pressable because the children are icons without
  // any text to read out.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
    >
      {filled ? (
        <View style={[styles.circle, styles.filled]}>{children}</View>
      ) : (
        <Gradient colors={GRADIENT} style={styles.circle}>
          <View style={styles.disc}>{children}</View>
        </Gradient>
      )}
    </Pressable>
  );
}

/** One work: artwork, facts, actions, seasons and related works. */
export function WorkDetailScreen() {
  // Call this once for the page and pass values down from here. The hook keeps the alert, the list
  // state and the work in its own state, so a second call in a child would hold a separate copy of
  // them.
  const detail = useWorkDetail();
  const backArrow = useBackArrowName();
  // Both can be null, which is why the reads below use optional chaining.
  const { work, history } = detail;
  const { height, isLandscape: wide } = useScreenDimensions();
  // Lets the watch button move the page when the work is a series.
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);
  const related = useRelated(work?._id);
  // Hooks must run in the same order on every render, so the call cannot be skipped for a movie.
  // The choice is made in the argument instead: null for a movie, the work's id otherwise.
  const seasons = useSeasons(flag(work?.is_movie) ? null : work?._id);

  const isMovie = flag(work?.is_movie);
  // Compared with 0 before it is drawn. A bare "length &&" would yield the number 0 for a missing
  // length, and React Native fails on a number rendered outside a Text.
  const length = num(work?.length);
  const year = text(work?.release_year);
  const rating = text(work?.rating);
  // Empty names are dropped before joining, so they leave no stray separator: "drama", "" and
  // "crime" become "drama , crime". An empty list joins to an empty string, and the genre line is
  // then left out.
  const genres = list(work?.genres)
    .map((g) => text(g))
    .filter(Boolean)
    .join(' , ');
  const contentRate = text(work?.content_rate);
  // Worked out on each render from the current window height. Both layouts use the same value for
  // the backdrop and for the fade inside it.
  const backdropHeight = height * BACKDROP_HEIGHT_SHARE;
  // Only a movie has one resume position for the whole page, so the bar stays hidden for a series
  // even when there is history. Progress of 0 hides it too.
  const showProgress = isMovie && num(history?.progress) > 0;

  // One button with two meanings. A movie goes to the hook, which checks that it can be played and
  // opens the player; a series has to have an episode chosen first, so the page scrolls down
  // instead.
  const watch = () => {
    // The season list is followed only by the related works, so the end of the page is the way to
    // it. The ref is null until the ScrollView is mounted, hence the optional call.
    if (isMovie) detail.watchMovie();
    else scroll.current?.scrollToEnd({ animated: true });
  };

  // Fills its parent absolutely and has no size of its own, so whatever holds it must have a
  // height; both layouts set backdropHeight there. It reads the work's "poster" field, while the
  // sharp picture in front reads "img".
  const backdrop = (
    <AppImage
      source={image(work?.poster)}
      style={StyleSheet.absoluteFill}
      blurRadius={BACKDROP_BLUR}
      placeholderColor={Colors.background}
    />
  );
  // The transparent placeholder lets the backdrop and its fade show through until the image is
  // there, instead of covering them with a solid square.
  const poster = (
    <AppImage
      source={image(work?.img)}
      style={POSTER_SIZE}
      contentFit="contain"
      placeholderColor={Colors.transparent}
      alt={text(work?.title)}
      testID="detail.poster"
    />
  );
  // Its absolute position takes it out of the flow, so the artwork starts at the top as if the
  // button were not there, and zIndex keeps it in front. It is inside the ScrollView and scrolls
  // away with the content. The hitSlop adds 8 to the touch area on each side.
  const backButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={Strings.a11y_back}
      testID="detail.back"
      onPress={detail.goBack}
      style={styles.back}
      hitSlop={8}
    >
      <Ionicons name={backArrow} size={BACK_ICON_SIZE} color={Colors.white} />
    </Pressable>
  );
  // A fragment, so its children are laid out directly by whichever parent receives them: the
  // column beside the poster, or the scroll content itself. Each optional part tests its own
  // value, and the download button needs both a movie and a non-empty "down" address.
  const facts = (
    <>
      <Text style={[styles.title, TITLE_SIZE]} role="heading" testID="detail.title">
        {capitalizeWords(text(work?.title))}
      </Text>

      <View style={styles.facts} testID="detail.facts">
        {length > 0 && (
          <>
            <Ionicons name="time-outline" size={14} color={Colors.light} />
            <Text style={styles.fact}>{`${length}m`}</Text>
            <Dot />
          </>
        )}
        {year !== '' && <Text style={styles.fact}>{year}</Text>}
        {rating !== '' && (
          <>
            <Dot />
            <Text style={styles.fact}>{rating}</Text>
            <ImdbIcon />
          </>
        )}
      </View>
      {genres !== '' && (
        <Text style={styles.muted} testID="detail.genres">
          {capitalizeWords(genres)}
        </Text>
      )}
      {contentRate !== '' && <Text style={styles.muted}>{contentRate}</Text>}
      {showProgress && (
        <ProgressLine
          progress={history?.progress}
          style={styles.progress}
          testID="detail.progress"
        />
      )}

      <Pressable accessibilityRole="button" testID="detail.watch" onPress={watch}>
        <Gradient
          colors={GRADIENT}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.watch}
        >
          <Ionicons name="play" size={ICON_SIZE} color={Colors.white} />
          <Text style={styles.watchText}>{Strings.watch_now}</Text>
        </Gradient>
      </Pressable>

      <View style={styles.circles}>
        {isMovie && text(work?.down) !== '' && (
          <CircleButton testID="detail.download" label={Strings.download} onPress={detail.download}>
            <Ionicons name="arrow-down" size={ICON_SIZE} color={Colors.white} />
          </CircleButton>
        )}
        <CircleButton testID="detail.share" label={Strings.share} onPress={detail.share}>
          <Ionicons name="share-social-outline" size={ICON_SIZE} color={Colors.white} />
        </CircleButton>
        <CircleButton
          testID="detail.mylist"
          label={detail.inList ? Strings.a11y_in_mylist : Strings.a11y_add_to_mylist}
          onPress={detail.toggleMyList}
          filled={detail.inList}
        >
          {detail.inList ? (
            <Ionicons
              name="checkmark"
              size={ICON_SIZE + 4}
              color={Colors.green}
              testID="detail.inList"
            />
          ) : (
            <Ionicons name="add" size={ICON_SIZE + 4} color={Colors.white} />
          )}
        </CircleButton>
      </View>
      {isMovie && work && <SaveOfflineFor work={work} episode={null} testID="detail.saveOffline" />}
    </>
  );

  // In the upright layout the backdrop takes up height, so the facts start below it. In the wide
  // layout it is absolute and adds no height: the poster and facts set the height of the block and
  // lie over it, which is why the backdrop comes first. The alert is outside the ScrollView so
  // that it does not scroll with the page.
  return (
    <Screen testID="detail">
      <AppAlert alert={detail.alert} onCancel={detail.hideAlert} />
      <ScrollView ref={scroll} testID="detail.scroll">
        {/* First in the reading and keyboard order, drawn over what follows. */}
        {backButton}
        {wide ? (
          // On its side the window is too low for the poster above the title: the poster stands
          // beside the title, facts and buttons, over the top of the backdrop.
          <View>
            <View style={[styles.wideBackdrop, { height: backdropHeight }]}>
              {backdrop}
              <Gradient
                colors={[Colors.transparent, Colors.background]}
                style={[styles.backdropFade, { height: backdropHeight * BACKDROP_FADE_SHARE }]}
              />
            </View>
            <View style={styles.wideHead}>
              {poster}
              <View style={styles.wideFacts}>{facts}</View>
            </View>
          </View>
        ) : (
          <>
            <View style={{ height: backdropHeight }}>
              {backdrop}
              <Gradient
                colors={[Colors.transparent, Colors.background]}
                style={[styles.backdropFade, { height: backdropHeight * BACKDROP_FADE_SHARE }]}
              >
                {poster}
              </Gradient>
            </View>
            {facts}
          </>
        )}

        <Text
          testID="detail.story"
          style={[
            styles.story,
            STORY_SIZE,
            detail.dataArabic ? styles.storyArabic : styles.storyLatin,
          ]}
        >
          {text(work?.story)}
        </Text>

        {!isMovie && (
          <Season
            work={work}
            seasons={seasons.data}
            loading={seasons.loading}
            failed={seasons.error !== null}
            onRetry={seasons.reload}
          />
        )}
        <MoreList related={related.data} loading={related.loading} title={Strings.related} />
      </ScrollView>
    </Screen>
  );
}

/**
 * Offsets given as "start" or "end" follow the reading direction, so the back arrow and the room
 * left for it in the wide layout change sides together. In wideFacts, minWidth 0 with flex 1 lets
 * long text shrink and wrap beside the poster instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  backdropFade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: { position: 'absolute', top: 30, start: 12, zIndex: 1 },
  wideBackdrop: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  wideHead: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingTop: Spacing.x5,
    paddingStart: WIDE_POSTER_START,
    paddingEnd: Spacing.x5,
  },
  wideFacts: { flex: 1, minWidth: 0 },
  title: {
    color: Colors.white,
    textAlign: 'center',
    fontFamily: Fonts.base,
    marginTop: Spacing.x3,
    paddingHorizontal: Spacing.x2_5,
  },
  facts: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Spacing.x1_5,
    flexWrap: 'wrap',
  },
  fact: { color: Colors.white, fontSize: FontSize.body, marginHorizontal: Spacing.x1 },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: Colors.light,
    marginHorizontal: Spacing.x1,
  },
  muted: {
    color: Colors.light,
    textAlign: 'center',
    marginTop: Spacing.x1_5,
    paddingHorizontal: Spacing.x2_5,
  },
  progress: { marginTop: Spacing.x2_5, alignSelf: 'center', width: '80%' },
  watch: {
    marginHorizontal: Spacing.x5,
    marginTop: Spacing.x4,
    height: 46,
    borderRadius: 23,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  watchText: {
    color: Colors.white,
    fontSize: FontSize.lead,
    marginLeft: Spacing.x2,
    fontFamily: Fonts.base,
  },
  circles: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: Spacing.x5,
    marginTop: Spacing.x4,
  },
  circle: {
    width: CIRCLE_SIZE,
    height: CIRCLE_SIZE,
    borderRadius: CIRCLE_SIZE / 2,
    padding: CIRCLE_RING,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    flex: 1,
    alignSelf: 'stretch',
    borderRadius: CIRCLE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.circleButtonBackground,
  },
  filled: { backgroundColor: Colors.white },
  story: {
    color: Colors.white,
    lineHeight: 23,
    marginTop: Spacing.x4,
    paddingHorizontal: Spacing.x3_5,
  },
  storyArabic: { fontFamily: Fonts.tgwal, textAlign: 'center' },
  storyLatin: { fontFamily: Fonts.base, textAlign: 'justify' },
});
