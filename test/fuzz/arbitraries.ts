import * as fc from 'fast-check';
import type { Arbitrary } from 'fast-check';

/**
 * Generated server records: each member is sound, missing, or one of the values a faulty server,
 * an old cached copy or a proxy has been seen to send (null, the wrong kind, huge, negative,
 * empty, 5,000 long).
 */

/** How long the long texts and lists are. */
const LONG = 5000;

const longText = 'x'.repeat(LONG);
const longRtl = 'ع'.repeat(LONG);
const longList = Array.from({ length: LONG }, (_, i) => i);

/** Numbers that break arithmetic, layout or formatting. */
const badNumber = fc.oneof(
  fc.constantFrom(0, -0, -1, -1e9, 0.5, 1e308, Infinity, -Infinity, NaN, 9e15),
  fc.constantFrom(Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER, 2 ** 53 + 1),
  fc.integer(),
  fc.double(),
);

/** Texts that break labels, addresses and parsing. */
const badText = fc.oneof(
  fc.constantFrom('', ' ', '\u200b', '\n', 'null', 'undefined', '0', '-1', 'NaN', '1e309'),
  fc.constantFrom(longText, longRtl, '\ud800', '<b>x</b>', '%s %d {0}', 'javascript:alert(1)'),
  fc.constantFrom('//other-host:1/watch/x', 'data:text/html,x', '\\\\host\\x'),
  fc.string({ maxLength: 12 }),
);

/** Containers of the wrong kind: empty, nested, 5,000 long. */
const badContainer = fc.oneof(
  fc.constantFrom([], {}, [null], [[]], { length: 3 }, longList, [longText]),
  // JSON can name a member `toString`: such a record cannot even be turned into a text.
  fc.constantFrom(
    { toString: 1 },
    { toString: null, valueOf: null },
    JSON.parse('{"__proto__":1,"constructor":null}'),
  ),
  fc.constant(Array.from({ length: 3 }, () => ({}))),
  fc.array(fc.oneof(fc.constant(null), fc.integer(), fc.string({ maxLength: 4 })), {
    maxLength: 4,
  }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.oneof(fc.constant(null), fc.integer()), {
    maxKeys: 3,
    noNullPrototype: true,
  }),
);

/** Any value a member may wrongly arrive with. */
const badValue: Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  badNumber,
  badText,
  badContainer,
);

/** A member: mostly its sound kind, often bad; `fc.record` with no required keys drops members. */
const member = <T>(sound: Arbitrary<T>): Arbitrary<unknown> =>
  fc.oneof({ weight: 3, arbitrary: sound }, { weight: 2, arbitrary: badValue });

/** A record of members, any of which may be missing, sound or bad. */
function recordOf(shape: Record<string, Arbitrary<unknown>>): Arbitrary<Record<string, unknown>> {
  const members = Object.fromEntries(Object.entries(shape).map(([k, a]) => [k, member(a)]));
  // Records as JSON.parse makes them: with the ordinary prototype.
  return fc.record(members, { requiredKeys: [], noNullPrototype: true });
}

/** The record itself, or a value that is not a record at all. */
export const orBad = (a: Arbitrary<unknown>): Arbitrary<unknown> =>
  fc.oneof({ weight: 5, arbitrary: a }, { weight: 1, arbitrary: badValue });

/** A list of records: short, empty, with non-records in it, or of the wrong kind. */
export function listOf(a: Arbitrary<unknown>, maxLength = 6): Arbitrary<unknown> {
  return fc.oneof(
    { weight: 6, arbitrary: fc.array(orBad(a), { maxLength }) },
    { weight: 1, arbitrary: badValue },
  );
}

// Sound members.
const id = fc.oneof(fc.stringMatching(/^[a-z0-9]{1,8}$/), fc.nat({ max: 9999 }));
const title = fc.oneof(fc.constantFrom('Night Train', 'قطار الليل', 'Ça va'), fc.string());
const path = fc.stringMatching(/^\/watch\/[a-z0-9]{1,6}$/);
const link = fc.constantFrom('https://example.test/d/1', 'http://127.0.0.1:1/d', 'market://x');
const img = fc.constantFrom('https://example.test/i.png', 'http://127.0.0.1:1/p.jpg');
const year = fc.oneof(fc.integer({ min: 1900, max: 2030 }), fc.constantFrom('2020', '1999'));
const share = fc.double({ min: 0, max: 1, noNaN: true });
const seconds = fc.integer({ min: 0, max: 20000 });
const small = fc.integer({ min: 1, max: 40 });
const quality = fc.constantFrom('240p', '360p', '480p', '720p', '1080p', 'auto');

const workShape = {
  _id: id,
  title,
  is_movie: fc.boolean(),
  file_code: fc.stringMatching(/^[a-z0-9]{1,8}$/),
  str: path,
  down: link,
  img,
  img_url: img,
  poster: img,
  feature_img: img,
  feature_img_url: img,
  title_img_url: img,
  title_img: img,
  backdrop_img_url: img,
  backdrop_img: img,
  genres: fc.array(fc.oneof(fc.constantFrom('drama', 'كوميديا'), badValue), { maxLength: 4 }),
  length: fc.integer({ min: 0, max: 300 }),
  release_year: year,
  rating: fc.oneof(fc.double({ min: 0, max: 10, noNaN: true }), fc.constant('7.5')),
  content_rate: fc.constantFrom('PG-13', '+18'),
  story: title,
  ribbon: fc.constantFrom('', 'New', 'جديد'),
  width: fc.integer({ min: 0, max: 400 }),
  height: fc.integer({ min: 0, max: 600 }),
  current: seconds,
};

export const work = recordOf(workShape);

const episodeShape = {
  _id: id,
  season: id,
  season_number: small,
  number: small,
  is_merged: fc.boolean(),
  merged_number: small,
  name: title,
  img,
  img_url: img,
  file_code: fc.stringMatching(/^[a-z0-9]{1,8}$/),
  str: path,
  down: link,
  is_history: fc.integer({ min: 0, max: 1 }),
  is_last: fc.boolean(),
  progress: share,
  current: seconds,
};

export const episode = recordOf(episodeShape);

const seasonInfo = recordOf({ _id: id, title, img_url: img, img });

export const seasonGroup = recordOf({ season: seasonInfo, episodes: listOf(episode) });

export const historyItem = recordOf({
  ...workShape,
  _history_id: id,
  is_home_history: fc.boolean(),
  episode,
  progress: share,
  duration: seconds,
});

const category = recordOf({ _id: id, name: title, is_history: fc.boolean() });

const homeSection = recordOf({
  category,
  works: listOf(fc.oneof(work, historyItem)),
});

export const homeList = recordOf({ featured: work, list: listOf(homeSection, 5) });

export const userListStatus = recordOf({
  status: fc.boolean(),
  history: fc.oneof(fc.constant(null), recordOf({ progress: share, current: seconds })),
});

export const watchLinks = recordOf({
  qualities: fc.array(fc.oneof(quality, badValue), { maxLength: 4 }),
  sources: fc.oneof(
    fc.dictionary(quality, fc.oneof(path, badValue), { maxKeys: 4, noNullPrototype: true }),
    fc.dictionary(fc.string({ maxLength: 4 }), badValue, { maxKeys: 3, noNullPrototype: true }),
  ),
  id,
  default: path,
  thumb: img,
  title,
  duration: seconds,
  views: fc.nat(),
});

const flagish = fc.boolean();
const adUnit = fc.stringMatching(/^ca-app-pub-[0-9]{4}\/[0-9]{4}$/);
const interval = fc.oneof(fc.integer({ min: 0, max: 600 }), fc.constant('60'));

export const appSettings = recordOf({
  app_name: title,
  app_name_ar: title,
  share_url: link,
  app_share_title: title,
  is_app_share: flagish,
  app_rate_url: link,
  is_app_rate: flagish,
  privacy_policy_url: link,
  terms_and_conditions_url: link,
  social_facebook_url: link,
  social_instagram_url: link,
  social_youtube_url: link,
  is_user_request: flagish,
  admob_is_banner_1: flagish,
  admob_banner: adUnit,
  admob_size_banner: fc.constantFrom('BANNER', 'LARGE_BANNER', 'ADAPTIVE_BANNER'),
  admob_is_mediation: flagish,
  admob_is_interstitial_1: flagish,
  admob_interstitial: adUnit,
  admob_timer_interstitial: interval,
  facebook_is_banner_1: flagish,
  facebook_banner: adUnit,
  applovin_is_banner: flagish,
  applovin_banner: adUnit,
  applovin_is_interstitial: flagish,
  startapp_id: adUnit,
  startapp_is_banner: flagish,
});

export const appStatus = recordOf({
  app_build: fc.integer({ min: 0, max: 1000 }),
  app_name: title,
  update_message: title,
  is_update_required: flagish,
  is_update_offline: flagish,
  offline_update_url: link,
  online_update_url: link,
});

export const userOptions = recordOf({
  al: fc.constantFrom('en', 'ar', 'fr'),
  dl: fc.constantFrom('en', 'ar'),
  ids: flagish,
  sql: quality,
  dql: quality,
  is_vip: flagish,
  vip_to: fc.oneof(fc.constant(null), fc.constant('2027-01-01')),
  vip_plan: fc.nat({ max: 3 }),
  is_google_play: flagish,
  is_request: flagish,
  is_stream: flagish,
  is_download: flagish,
  name: title,
  email: fc.constantFrom('a@example.test', ''),
  exp: fc.integer({ min: 0, max: 2 ** 31 }),
});
