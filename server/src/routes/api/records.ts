import { Type, type TSchema } from 'typebox';

/**
 * The catalogue's records as the API answers them. The catalogue routes send records rendered
 * as JSON text (kept for reuse), so these schemas describe their answers and the contract tests
 * hold the answers to them; routes that answer objects are serialised through theirs.
 */
const nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);
const strict = { additionalProperties: false } as const;

export const Work = Type.Object(
  {
    _id: Type.String(),
    title: Type.String(),
    is_movie: Type.Boolean(),
    file_code: Type.Optional(Type.String()),
    str: Type.Optional(Type.String()),
    down: Type.Optional(Type.String()),
    img: Type.String(),
    poster: Type.String(),
    feature_img: Type.String(),
    title_img: Type.String(),
    backdrop_img: Type.String(),
    genres: Type.Array(Type.String()),
    length: Type.Number(),
    release_year: nullable(Type.Number()),
    rating: nullable(Type.Number()),
    content_rate: nullable(Type.String()),
    story: Type.String(),
    ribbon: Type.String(),
    views: Type.Number(),
    width: Type.Optional(Type.Number()),
    height: Type.Optional(Type.Number()),
  },
  strict,
);

export const WorkCategory = Type.Object(
  { _id: Type.String(), name: Type.String(), is_history: Type.Boolean() },
  strict,
);

const episodeMembers = {
  _id: Type.String(),
  season: Type.String(),
  season_number: Type.Number(),
  number: Type.Number(),
  is_merged: Type.Boolean(),
  merged_number: Type.Optional(Type.Number()),
  name: Type.String(),
  img: Type.String(),
  file_code: Type.Optional(Type.String()),
  str: Type.Optional(Type.String()),
  down: Type.Optional(Type.String()),
  is_last: Type.Boolean(),
  // 1 when the account has watched some of it, else 0 (a number, as the app reads it).
  is_history: Type.Union([Type.Literal(0), Type.Literal(1)]),
  progress: Type.Number(),
  current: Type.Number(),
};
export const Episode = Type.Object(episodeMembers, strict);

export const HistoryItem = Type.Object(
  {
    ...Work.properties,
    _history_id: Type.String(),
    is_home_history: Type.Boolean(),
    episode: Type.Optional(Episode),
    progress: Type.Number(),
    duration: Type.Number(),
    current: Type.Number(),
  },
  strict,
);

export const HomeSection = Type.Object(
  { category: WorkCategory, works: Type.Array(Type.Union([Work, HistoryItem])) },
  strict,
);
export const HomeList = Type.Object(
  { featured: nullable(Work), list: Type.Array(HomeSection) },
  strict,
);

export const SeasonInfo = Type.Object(
  { _id: Type.String(), title: Type.String(), number: Type.Number(), img: Type.String() },
  strict,
);
export const SeasonGroup = Type.Object(
  { season: SeasonInfo, episodes: Type.Array(Episode) },
  strict,
);

export const WatchLinks = Type.Object(
  {
    id: Type.String(),
    qualities: Type.Array(Type.String()),
    sources: Type.Record(Type.String(), Type.String()),
    default: Type.String(),
    thumb: Type.String(),
    title: Type.String(),
    duration: Type.Number(),
    views: Type.Number(),
  },
  strict,
);

export const WorkGenre = Type.Object(
  { _id: Type.String(), name_ar: Type.String(), name_en: Type.String() },
  strict,
);

export const Works = Type.Array(Work);

/** The answer of a history post: the entry as stored. */
export const SavedPosition = Type.Object(
  {
    _history_id: Type.String(),
    progress: Type.Number(),
    current: Type.Number(),
    duration: Type.Number(),
  },
  strict,
);
