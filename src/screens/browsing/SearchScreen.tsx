/*
 * Shows a search field over a body that is either a grid of genres or the paged results for the
 * typed text. The query state decides which: empty text shows genres, text below the minimum
 * length shows nothing, and longer text mounts SearchResults, which fetches through usePagedWorks
 * and draws with PagedWorksBody. The genres load once on mount and again on each retry,
 * independently of the query. The text starts from the route's q param and is written back to it
 * as it changes, while gaining focus sets the routes on which chosen works open.
 */
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { Gradient } from '../../components/Gradient';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { apiGenres, apiWorks } from '../../api';
import { Screen } from '../../components/Screen';
import { StateMessage } from '../../components/StateMessage';
import { useScreenDimensions } from '../../components/useScreenDimensions';
import { Colors } from '../../config/Colors';
import { bySize } from '../../config/layout';
import { useRouteActions } from '../../context/RouteContext';
import { formatString, Strings } from '../../localization';
import type { WorkGenre } from '../../models';
import { list, record, text } from '../../models/read';
import { RouteNames } from '../../navigation/RouteNames';
import type { ScreenRoute } from '../../navigation/types';
import { log } from '../../services/log';
import { PagedWorksBody } from './PagedWorksView';
import { usePagedWorks } from './usePagedWorks';
import { Ionicons } from '../../components/Icon';
import { Spacing } from '../../config/Spacing';
import { FontSize } from '../../config/FontSize';
import { capitalize } from '../../helpers/textCase';
import { LEFT_TO_RIGHT } from '../../platform/direction';

const SEARCH_PAGE_SIZE = 12;
/**
 * Counted in characters of the raw text, spaces included, since nothing trims it.
 */
const MIN_QUERY_LENGTH = 2;
const NO_GENRES_MESSAGE = 'Sorry no Genres...';
const GENRE_COLUMNS = 3;
const HEADER_COLOR = Colors.searchHeader;
const HEADER_LINE_COLOR = Colors.lineOnDark;
const ICON_SIZE = 22;
/**
 * This and the two sizes below are worked out once, when the module loads. The tile width is
 * instead computed on each render from the current screen width.
 */
const TILE_HEIGHT = bySize(90, 120);
const HEADER_HEIGHT = { height: bySize(40, 50) };
const TEXT_SIZE = { fontSize: bySize(FontSize.base, FontSize.heading) };

/** The shown name of a genre: the Arabic one when there is one. */
const genreName = (genre: unknown) =>
  text(record<WorkGenre>(genre)?.name_ar) || text(record<WorkGenre>(genre)?.name_en);

/**
 * Kept outside the component so that the paging hook is given the same object on every render.
 */
const SEARCH_ROUTES = {
  videoRoute: RouteNames.SEARCHVIDEO,
  detailRoute: RouteNames.SEARCHDETAIL,
} as const;

/**
 * The results of one search text, page by page: every near-end report of the grid asks for the
 * next page, so a first page that does not fill the screen brings in the rest by itself.
 */
function SearchResults({ query }: { query: string }) {
  // The function keeps its identity for as long as the query stays the same, so a plain redraw
  // does not look like a new source of pages.
  const fetchPage = useCallback(
    (page: number) => apiWorks.searchList(query, { page, size: SEARCH_PAGE_SIZE }),
    [query],
  );
  const paged = usePagedWorks({
    fetchPage,
    routes: SEARCH_ROUTES,
    logName: 'SearchScreen.search',
  });
  return (
    <PagedWorksBody
      paged={paged}
      emptyMessage={formatString(Strings.search_no_results, query)}
      testID="search"
    />
  );
}

/** Genres to browse, or the works that match the typed text. */
export function SearchScreen() {
  const navigation = useNavigation();
  const { setVideoRoute, setDetailRoute } = useRouteActions();
  const { width } = useScreenDimensions();
  // Undefined when the screen is opened without a search, which the code below treats as an empty
  // text.
  const typed = useRoute<ScreenRoute<'Search'>>().params?.q;
  // The param only seeds the first render. After that the state leads and the param follows it.
  const [query, setQuery] = useState(typed ?? '');
  const [genres, setGenres] = useState<WorkGenre[]>([]);
  // Stays empty until the first answer, so that the initial spinner is not accompanied by a claim
  // that there are no genres.
  const [genreMessage, setGenreMessage] = useState('');
  // Starts true because the effect below asks for the genres right after the first render.
  const [genresLoading, setGenresLoading] = useState(true);
  const [genresFailed, setGenresFailed] = useState(false);
  // Its value is never shown. It counts retries, and as the effect's dependency each new number
  // starts another load.
  const [genresAsked, setGenresAsked] = useState(0);

  // Runs on every focus and not just on mount, because other screens set the same shared routes
  // while this one is in the background. The callback is memoised, since a new one on each render
  // would run the effect again each time.
  useFocusEffect(
    useCallback(() => {
      setVideoRoute(RouteNames.SEARCHVIDEO);
      setDetailRoute(RouteNames.SEARCHDETAIL);
    }, [setVideoRoute, setDetailRoute]),
  );

  // Offline the client answers from its cache; only with nothing cached does the list fail.
  useEffect(() => {
    // Belongs to one request. The cleanup turns it off on unmount or before a retry's request, so
    // an outdated answer changes no state.
    let live = true;
    void apiGenres.generList().then((response) => {
      if (!live) return;
      setGenresLoading(false);
      setGenresFailed(!response.ok);
      // Entries that do not read as a record are dropped, since the tiles and openGenre read
      // fields from them. A failed answer leaves the genres as they were.
      if (response.ok) setGenres(list<WorkGenre>(response.data).filter((g) => record(g)));
      else log.warn('SearchScreen.genres', response.originalError?.message);
      // Set after failures too, but the body checks for failure first, so the text appears only
      // when an answered list is empty.
      setGenreMessage(NO_GENRES_MESSAGE);
    });
    return () => {
      live = false;
    };
  }, [genresAsked]);

  // Clearing the failure takes the notice away and lets the spinner show, and raising the counter
  // is what actually sends the request.
  const retryGenres = () => {
    setGenresLoading(true);
    setGenresFailed(false);
    setGenresAsked((n) => n + 1);
  };

  // The address carries the text, so a reload keeps the search. Only a change is written: a
  // first write would count as the stack reporting its route and hide the tab bar too early.
  useEffect(() => {
    // Typing "ab" writes q as "ab", after which param and state agree and the effect goes quiet.
    // Clearing the text writes undefined, so no empty q stays behind, and that again compares
    // equal to the empty query.
    if (query !== (typed ?? '')) navigation.setParams({ q: query || undefined });
  }, [navigation, query, typed]);

  // Emptying the state is enough: the body returns to the genres and the effect above removes the
  // param.
  const clear = () => setQuery('');

  // Passes the id alone instead of the record, plus the name without the capital that the tile
  // adds.
  const openGenre = (genre: WorkGenre) =>
    navigation.navigate(RouteNames.GENRE, { genre: genre._id, title: genreName(genre) });

  // Three equal columns across the full width: a width of 360 gives tiles of 120, with the padding
  // inside that.
  const tileWidth = width / GENRE_COLUMNS;
  const body = () => {
    // Any text takes precedence over the genres, whatever state they are in. One character gives
    // null, so the area stays blank until the text is long enough to search.
    if (query !== '') {
      // A new text is a new list: the old one and its late answers go with it.
      return query.length < MIN_QUERY_LENGTH ? null : <SearchResults key={query} query={query} />;
    }
    // Must come before the plain empty check, or a failed load would be reported as a list without
    // genres. Genres that are already held win over a failure.
    if (genres.length === 0 && genresFailed) {
      return (
        <StateMessage
          testID="search.genres.failed"
          message={Strings.no_connection_msg}
          onRetry={retryGenres}
        />
      );
    }
    // Covers both waiting for the first answer and an answer without usable genres. The spinner
    // goes as soon as loading ends, and the message remains.
    if (genres.length === 0) {
      return (
        <View style={styles.center}>
          {genresLoading && <ActivityIndicator size="large" color={Colors.active} />}
          <Text style={styles.genreMessage}>{genreMessage}</Text>
        </View>
      );
    }
    // Rows hold three tiles laid out from the right. A genre without a usable id gets its position
    // as key, such as #4, so several such genres do not share an empty key.
    return (
      <FlatList
        testID="search.genres"
        data={genres}
        numColumns={GENRE_COLUMNS}
        columnWrapperStyle={[styles.fromRight, LEFT_TO_RIGHT]}
        keyExtractor={(g, i) => text(g._id) || `#${i}`}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            testID="search.genre"
            onPress={() => openGenre(item)}
            style={{ width: tileWidth, height: TILE_HEIGHT, padding: Spacing.x1 }}
          >
            <Gradient
              colors={[Colors.genreLinearColorFrom, Colors.genreLinearColorTo]}
              style={styles.tileBorder}
            >
              <View style={styles.tile}>
                <Text style={[styles.tileText, TEXT_SIZE]} numberOfLines={2}>
                  {capitalize(genreName(item))}
                </Text>
              </View>
            </Gradient>
          </Pressable>
        )}
      />
    );
  };

  // The header stays mounted while the body switches, so the field keeps its focus and text as
  // genres give way to results. Its first slot is a clear button only when there is text to clear,
  // and a plain icon otherwise. The arrow at the other end navigates to the home route by name, so
  // it does not depend on which screen came before.
  return (
    <Screen testID="search">
      <View style={[styles.header, HEADER_HEIGHT]}>
        {query !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={Strings.search_clear}
            testID="search.clear"
            onPress={clear}
            hitSlop={8}
          >
            <Ionicons
              name="close-circle-outline"
              aria-hidden
              size={ICON_SIZE}
              color={Colors.light}
            />
          </Pressable>
        ) : (
          <Ionicons name="search" aria-hidden size={ICON_SIZE} color={Colors.light} />
        )}
        <TextInput
          testID="search.input"
          value={query}
          onChangeText={setQuery}
          accessibilityLabel={Strings.search}
          placeholder={Strings.search_input_placeholders}
          placeholderTextColor={Colors.light}
          style={[styles.input, TEXT_SIZE]}
          autoFocus
          autoCorrect={false}
          keyboardAppearance="dark"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={Strings.back}
          testID="search.back"
          onPress={() => navigation.navigate(RouteNames.HOME)}
          hitSlop={8}
        >
          <Ionicons name="arrow-forward" aria-hidden size={ICON_SIZE} color={Colors.white} />
        </Pressable>
      </View>
      <View style={styles.body}>{body()}</View>
    </Screen>
  );
}

/**
 * The tile's frame is not a border: tileBorder leaves one unit of padding through which the
 * gradient shows around the opaque tile. The inner radius of 5 is the outer 6 less that unit,
 * which keeps the corners parallel, so the three numbers should change together.
 */
const styles = StyleSheet.create({
  header: {
    marginTop: Spacing.x5,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.x2_5,
    backgroundColor: HEADER_COLOR,
    borderBottomWidth: 1,
    borderBottomColor: HEADER_LINE_COLOR,
  },
  input: {
    flex: 1,
    color: Colors.white,
    textAlign: 'right',
    marginHorizontal: Spacing.x2_5,
    height: '100%',
  },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  genreMessage: {
    color: Colors.red,
    fontWeight: 'bold',
    fontSize: FontSize.subtitle,
    marginTop: Spacing.x2_5,
  },
  // Filled from the right in either interface direction: pinned so that a right-to-left
  // document does not mirror the reversed row back.
  fromRight: { flexDirection: 'row-reverse' },
  tileBorder: { flex: 1, padding: 1, borderRadius: 6 },
  tile: {
    flex: 1,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.genreBackgroundColor,
  },
  tileText: { color: Colors.white, textAlign: 'center' },
});
