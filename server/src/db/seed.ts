/*
 * Fills an empty database with the demo catalogue, and supplies the random generator, word lists
 * and insert statements that the large generator shares. seedCatalogue draws everything from one
 * generator, inserts parents before children in one transaction, then picks the home rows and
 * featured works from the list it kept in memory. The result depends on the number and order of
 * the draws as well as on the seed: one draw added or moved, or a list changed in length, alters
 * what comes after it.
 */
import type { DB } from './schema.js';
import { refreshCatalogueIndex } from './catalogueIndex.js';

/**
 * The demo catalogue: made by a fixed pseudo-random sequence, so every fresh database holds the
 * same works, identifiers and rows, and tests can rely on them.
 */

export function mulberry32(seed: number) {
  // The state is one unsigned 32-bit number held by the returned function, so two generators never
  // disturb each other. The shift brings any seed into range: -1 becomes 4294967295.
  let a = seed >>> 0;
  return () => {
    // The increment is odd, so the state passes through all 2^32 values before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits of the product; an ordinary multiplication would round
    // them away above 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned, and the largest one divided by 2^32 is still
    // below 1. The helpers below rely on that to stay within their ranges.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Rng = ReturnType<typeof mulberry32>;
/**
 * Both ends are included: for 1 to 3, a draw of 0 gives 1 and a draw of 0.99 gives 1 + floor(2.97)
 * = 3.
 */
export const int = (rng: Rng, min: number, max: number) =>
  min + Math.floor(rng() * (max - min + 1));
/**
 * Takes one draw. The list must not be empty, or the result is undefined in spite of the type.
 */
export const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)];

/** Object-id-like identifiers (24 hex digits), as the app's other catalogues use. */
export function hexId(rng: Rng): string {
  // Takes three draws of eight digits each. The padding keeps the length fixed: a draw of 255
  // gives 000000ff, not ff.
  let s = '';
  for (let i = 0; i < 3; i++)
    s += Math.floor(rng() * 2 ** 32)
      .toString(16)
      .padStart(8, '0');
  return s;
}

/**
 * Each entry is identifier, English name, Arabic name, and its place in the list becomes its
 * stored position. The row filters in seedCatalogue and the large generator's drama and comedy
 * pick name identifiers as plain strings, so a rename has to be made there too.
 */
export const GENRES: readonly [string, string, string][] = [
  ['action', 'Action', 'أكشن'],
  ['adventure', 'Adventure', 'مغامرة'],
  ['animation', 'Animation', 'رسوم متحركة'],
  ['biography', 'Biography', 'سيرة ذاتية'],
  ['comedy', 'Comedy', 'كوميديا'],
  ['crime', 'Crime', 'جريمة'],
  ['documentary', 'Documentary', 'وثائقي'],
  ['drama', 'Drama', 'دراما'],
  ['family', 'Family', 'عائلي'],
  ['fantasy', 'Fantasy', 'فانتازيا'],
  ['history', 'History', 'تاريخي'],
  ['horror', 'Horror', 'رعب'],
  ['music', 'Music', 'موسيقى'],
  ['mystery', 'Mystery', 'غموض'],
  ['romance', 'Romance', 'رومانسي'],
  ['scifi', 'Science Fiction', 'خيال علمي'],
  ['sport', 'Sport', 'رياضة'],
  ['thriller', 'Thriller', 'إثارة'],
  ['war', 'War', 'حرب'],
  ['western', 'Western', 'غربي'],
  ['kids', 'Kids', 'أطفال'],
  ['reality', 'Reality', 'واقعي'],
];

// [English, Arabic, feminine?]
export const NOUNS: readonly [string, string, boolean][] = [
  ['Harbor', 'المرفأ', false],
  ['Desert', 'الصحراء', true],
  ['Garden', 'الحديقة', true],
  ['River', 'النهر', false],
  ['Moon', 'القمر', false],
  ['City', 'المدينة', true],
  ['Storm', 'العاصفة', true],
  ['Mirror', 'المرآة', true],
  ['Road', 'الطريق', false],
  ['Island', 'الجزيرة', true],
  ['Kingdom', 'المملكة', true],
  ['Shadow', 'الظل', false],
  ['Secret', 'السر', false],
  ['Winter', 'الشتاء', false],
  ['Journey', 'الرحلة', true],
  ['Tower', 'البرج', false],
  ['Forest', 'الغابة', true],
  ['Sea', 'البحر', false],
  ['Night', 'الليلة', true],
  ['Star', 'النجمة', true],
  ['Café', 'المقهى', false],
  ['Falcon', 'الصقر', false],
  ['Bridge', 'الجسر', false],
  ['Letter', 'الرسالة', true],
  ['Voice', 'الصوت', false],
  ['Heart', 'القلب', false],
  ['Legacy', 'الإرث', false],
  ['Caravan', 'القافلة', true],
  ['Lantern', 'الفانوس', false],
  ['Oasis', 'الواحة', true],
];

// [English, Arabic masculine, Arabic feminine]
export const ADJECTIVES: readonly [string, string, string][] = [
  ['Silent', 'الصامت', 'الصامتة'],
  ['Lost', 'المفقود', 'المفقودة'],
  ['Golden', 'الذهبي', 'الذهبية'],
  ['Last', 'الأخير', 'الأخيرة'],
  ['Hidden', 'الخفي', 'الخفية'],
  ['Broken', 'المكسور', 'المكسورة'],
  ['Eternal', 'الأبدي', 'الأبدية'],
  ['Red', 'الأحمر', 'الحمراء'],
  ['Dark', 'المظلم', 'المظلمة'],
  ['Distant', 'البعيد', 'البعيدة'],
  ['Burning', 'المشتعل', 'المشتعلة'],
  ['Ancient', 'القديم', 'القديمة'],
  ['Forgotten', 'المنسي', 'المنسية'],
  ['Wild', 'البري', 'البرية'],
  ['Crystal', 'البلوري', 'البلورية'],
  ['Endless', 'اللانهائي', 'اللانهائية'],
  ['Naïve', 'الساذج', 'الساذجة'],
  ['Frozen', 'المتجمد', 'المتجمدة'],
  ['Blue', 'الأزرق', 'الزرقاء'],
  ['Great', 'العظيم', 'العظيمة'],
];

export const PLACES = [
  ['a coastal town', 'بلدة ساحلية'],
  ['old Cairo', 'القاهرة القديمة'],
  ['a mountain village', 'قرية جبلية'],
  ['a crowded port', 'ميناء مزدحم'],
  ['the northern desert', 'الصحراء الشمالية'],
  ['a city that never sleeps', 'مدينة لا تنام'],
  ['a remote island', 'جزيرة نائية'],
  ['a quiet suburb', 'ضاحية هادئة'],
] as const;
/**
 * The Arabic phrases follow the word for "life" in the story sentence, so they stand in the
 * genitive, as the dual form in the second entry shows.
 */
export const PEOPLE = [
  ['a retired detective', 'محقق متقاعد'],
  ['two estranged sisters', 'أختين متباعدتين'],
  ['a young pilot', 'طيار شاب'],
  ['a village teacher', 'معلم في قرية'],
  ['a street musician', 'موسيقي متجول'],
  ['an ambitious chef', 'طاهٍ طموح'],
  ['a lonely astronomer', 'فلكي وحيد'],
  ['a family of fishermen', 'عائلة من الصيادين'],
] as const;
export const THINGS = [
  ['a stolen map', 'خريطة مسروقة'],
  ['an unsigned letter', 'رسالة بلا توقيع'],
  ['a forgotten promise', 'وعد منسي'],
  ['a mysterious stranger', 'غريب غامض'],
  ['a family secret', 'سر عائلي'],
  ['an old photograph', 'صورة قديمة'],
  ['a dangerous bet', 'رهان خطير'],
  ['a missing friend', 'صديق مفقود'],
] as const;
/**
 * Complete sentences with their own full stop, since the story template ends its first sentence
 * before adding one.
 */
export const TWISTS = [
  ['Nothing will be the same again.', 'لن يعود شيء كما كان.'],
  ['The truth is closer than anyone thinks.', 'الحقيقة أقرب مما يظن الجميع.'],
  ['Every choice has a price.', 'لكل اختيار ثمن.'],
  ['Time is running out.', 'الوقت ينفد.'],
  ['Old wounds open once more.', 'تنفتح الجراح القديمة من جديد.'],
  ['Hope comes from an unexpected place.', 'يأتي الأمل من مكان غير متوقع.'],
] as const;

export const RIBBONS: readonly [string, string][] = [
  ['New', 'جديد'],
  ['Top 10', 'الأفضل'],
  ['Exclusive', 'حصري'],
  ['Dubbed', 'مدبلج'],
  ['4K', '4K'],
];
export const CONTENT_RATES = ['G', 'PG', 'PG-13', 'R', 'TV-14', 'TV-MA', '+13', '+18'];
/**
 * Handed out by seq modulo the list's length, without a draw: seq 4 gets clip-b.
 */
export const CLIPS = ['clip-a', 'clip-b', 'clip-c'];
/** The size of the few works that carry their own: a phone row's poster is 120 × 185. */
const OWN_SIZE = { width: 160, height: 185 };

/** Adds Arabic short vowels to some titles, as writers sometimes do, to exercise search folding. */
function withTashkeel(arabic: string): string {
  // Puts a fatha (U+064E) after the letter that follows the article, once at the start of the
  // title and once at the first later word that has it. foldSearchText strips this mark, so the
  // title is still found by its plain spelling.
  return arabic.replace(/^ال(.)/u, 'ال$1\u064e').replace(/ ال(.)/u, ' ال$1\u064e');
}

/** 222 movies and 90 series. */
export const WORK_COUNT = 312;

/**
 * What the row filters and the featured pick need to know of a work, kept in memory so that they
 * need not read it all back.
 */
type SeedWork = {
  id: string;
  seq: number;
  isMovie: boolean;
  year: number;
  rating: number;
  popularity: number;
  genres: string[];
  addedAt: number;
};

/** The statements that fill the catalogue tables (the demo seed and the large generator). */
export function catalogueInserts(db: DB) {
  // Preparing fails if a table is missing, so the migrations must have run. insWork binds by name
  // and needs every key present, with null for no value; the others bind by position. Booleans
  // have to be passed as 1 or 0, which is all the driver accepts for them.
  return {
    insGenre: db.prepare('INSERT INTO genres (id, name_en, name_ar, position) VALUES (?, ?, ?, ?)'),
    insWork: db.prepare(`INSERT INTO works (id, seq, is_movie, title_en, title_ar, story_en,
      story_ar, release_year, rating, content_rate, length, ribbon_en, ribbon_ar, width, height,
      file_code, has_down, qualities, clip, views, popularity, added_at)
      VALUES (@id, @seq, @is_movie, @title_en, @title_ar, @story_en, @story_ar, @release_year,
      @rating, @content_rate, @length, @ribbon_en, @ribbon_ar, @width, @height, @file_code,
      @has_down, @qualities, @clip, @views, @popularity, @added_at)`),
    insWorkGenre: db.prepare(
      'INSERT INTO work_genres (work_id, genre_id, position) VALUES (?, ?, ?)',
    ),
    insSeason: db.prepare(
      'INSERT INTO seasons (id, work_id, number, title_en, title_ar) VALUES (?, ?, ?, ?, ?)',
    ),
    insEpisode: db.prepare(`INSERT INTO episodes (id, season_id, work_id, position, number,
      merged_number, name_en, name_ar, is_last, file_code, has_down)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    insCategory: db.prepare(
      'INSERT INTO categories (id, name_en, name_ar, is_history, position) VALUES (?, ?, ?, ?, ?)',
    ),
    insCatWork: db.prepare(
      'INSERT INTO category_works (category_id, work_id, position) VALUES (?, ?, ?)',
    ),
    insFeatured: db.prepare('INSERT INTO featured (work_id, position) VALUES (?, ?)'),
  };
}

/**
 * Does nothing when the database holds even one work, whatever its origin, so it can be called at
 * every start without adding to an existing catalogue.
 */
export function seedCatalogue(db: DB): void {
  const hasWorks = db.prepare('SELECT 1 FROM works LIMIT 1').get();
  if (hasWorks) return;
  const rng = mulberry32(0x5eed2026);
  // A fixed date instead of the clock, so that added_at is the same in every seeded database.
  const baseTime = Date.UTC(2026, 0, 1);

  const {
    insGenre,
    insWork,
    insWorkGenre,
    insSeason,
    insEpisode,
    insCategory,
    insCatWork,
    insFeatured,
  } = catalogueInserts(db);

  // An error part-way rolls everything back, so the next call finds no works and starts afresh
  // rather than taking half a catalogue for a full one.
  db.transaction(() => {
    GENRES.forEach(([id, en, ar], i) => insGenre.run(id, en, ar, i));

    // Every adjective-noun pair once, in a shuffled but fixed order.
    const pairs: [number, number][] = [];
    // 20 adjectives by 30 nouns give 600 pairs, of which the first 312 after the shuffle are used.
    // WORK_COUNT cannot exceed the number of pairs.
    ADJECTIVES.forEach((_, a) => NOUNS.forEach((_, n) => pairs.push([a, n])));
    // A Fisher-Yates shuffle from the end: each place swaps with itself or an earlier one, which
    // gives every order the same chance.
    for (let i = pairs.length - 1; i > 0; i--) {
      const j = Math.floor(rng() * (i + 1));
      [pairs[i], pairs[j]] = [pairs[j], pairs[i]];
    }

    const works: SeedWork[] = [];
    const total = WORK_COUNT;
    // Of the first 300, seven in ten are movies: 210, and 90 series. The last 12 are all movies,
    // which makes 222.
    for (let seq = 0; seq < total; seq++) {
      // Movies and series interleave so that both kinds spread over every row.
      const kindMovie = seq >= 300 || seq % 10 < 7;
      const [a, n] = pairs[seq];
      const [adjEn, adjArM, adjArF] = ADJECTIVES[a];
      const [nounEn, nounAr, fem] = NOUNS[n];
      const titleEn = `The ${adjEn} ${nounEn}`;
      // The Arabic adjective follows its noun and agrees with it in gender, hence the flag in
      // NOUNS.
      let titleAr = `${nounAr} ${fem ? adjArF : adjArM}`;
      if (seq % 9 === 4) titleAr = withTashkeel(titleAr);
      const place = pick(rng, PLACES);
      const person = pick(rng, PEOPLE);
      const thing = pick(rng, THINGS);
      const twist = pick(rng, TWISTS);
      const storyEn = `In ${place[0]}, the life of ${person[0]} becomes entangled with ${thing[0]}. ${twist[0]}`;
      const storyAr = `في ${place[1]}، تتشابك حياة ${person[1]} مع ${thing[1]}. ${twist[1]}`;
      const id = hexId(rng);
      const year = int(rng, 1968, 2026);
      // One decimal between 4.0 and 9.4: a draw of 0.5 gives 6.7.
      const rating = Math.round((4 + rng() * 5.4) * 10) / 10;
      const popularity = Math.round(rng() * 10000) / 100;
      // The second draw happens only when the first is below 0.3. Without a ribbon the texts are
      // empty, not null, because the columns are NOT NULL.
      const ribbon = rng() < 0.3 ? pick(rng, RIBBONS) : (['', ''] as [string, string]);
      // A few works carry their own size, which the app draws instead of its own: wider, but at
      // a phone row's height, since a row is as tall as its tallest poster and a taller one
      // would leave a band of empty space under every other poster of that row.
      const ownSize = seq % 23 === 5;
      // A few works that cannot be played or downloaded, so the app's error paths show.
      const noFile = kindMovie && seq % 37 === 11;
      const noDown = seq % 29 === 7;
      // The first test wins where both hold: seq 71 leaves 3 modulo 17 and 9 modulo 31, and gets
      // 360p,720p.
      const qualities =
        seq % 17 === 3 ? '360p,720p' : seq % 31 === 9 ? '240p,360p' : '240p,360p,720p';
      const genreCount = int(rng, 1, 3);
      const genres: string[] = [];
      // Draws again on a repeat, since the key of work_genres allows a genre once per work.
      while (genres.length < genreCount) {
        const g = pick(rng, GENRES)[0];
        if (!genres.includes(g)) genres.push(g);
      }
      // Works are one hour apart, so no two share a time and the Recently Added row has a definite
      // order.
      const addedAt = baseTime + seq * 3_600_000;
      // The draws inside this object run in the order of its keys (content_rate, length, views),
      // so reordering the keys changes the data.
      insWork.run({
        id,
        seq,
        is_movie: kindMovie ? 1 : 0,
        title_en: titleEn,
        title_ar: titleAr,
        story_en: storyEn,
        story_ar: storyAr,
        release_year: year,
        rating,
        content_rate: pick(rng, CONTENT_RATES),
        length: kindMovie ? int(rng, 78, 178) : int(rng, 24, 58),
        ribbon_en: ribbon[0],
        ribbon_ar: ribbon[1],
        width: ownSize ? OWN_SIZE.width : null,
        height: ownSize ? OWN_SIZE.height : null,
        file_code: noFile ? null : `vx${id.slice(-10)}`,
        has_down: noDown ? 0 : 1,
        qualities,
        clip: CLIPS[seq % CLIPS.length],
        views: int(rng, 800, 4_800_000),
        popularity,
        added_at: addedAt,
      });
      genres.forEach((g, i) => insWorkGenre.run(id, g, i));
      works.push({ id, seq, isMovie: kindMovie, year, rating, popularity, genres, addedAt });

      if (!kindMovie) {
        const seasons = int(rng, 1, 6);
        // Most series are complete and end on a finale; some are still running.
        const finished = rng() < 0.75;
        for (let s = 1; s <= seasons; s++) {
          const seasonId = hexId(rng);
          insSeason.run(seasonId, id, s, `Season ${s}`, `الموسم ${s}`);
          const count = int(rng, 4, 10);
          let number = 1;
          for (let p = 0; p < count; p++) {
            // Never the first or last episode of a season, and for those two no draw is taken. A
            // merged episode covers two numbers: at number 2 it stores merged_number 3, and the
            // next episode is number 4, while its position p still rises by one.
            const merged = p > 0 && p < count - 1 && rng() < 0.08;
            const noun = pick(rng, NOUNS);
            const last = finished && s === seasons && p === count - 1;
            // Some episodes have no file: work 7, season 1, p = 2 gives 49 + 3 + 2 = 54, which
            // leaves 13 modulo 41. No identifier is drawn for those.
            const episodeCode =
              (seq * 7 + s * 3 + p) % 41 === 13 ? null : `ve${hexId(rng).slice(-10)}`;
            insEpisode.run(
              hexId(rng),
              seasonId,
              id,
              p,
              number,
              merged ? number + 1 : null,
              `Chapter ${number}: The ${noun[0]}`,
              `الفصل ${number}: ${noun[1]}`,
              last ? 1 : 0,
              episodeCode,
              (p + s) % 13 === 5 ? 0 : 1,
            );
            number += merged ? 2 : 1;
          }
        }
      }
    }

    // Each entry is identifier, two names, a filter, an order and a limit. Sorting is stable, so
    // works that tie, such as two of the same year, stay in seq order.
    const rows: [
      string,
      string,
      string,
      (w: SeedWork) => boolean,
      (a: SeedWork, b: SeedWork) => number,
      number,
    ][] = [
      [
        'trending',
        'Trending Now',
        'الأكثر رواجاً',
        () => true,
        (a, b) => b.popularity - a.popularity,
        36,
      ],
      ['new-movies', 'New Movies', 'أفلام جديدة', (w) => w.isMovie, (a, b) => b.year - a.year, 36],
      [
        'new-series',
        'New Series',
        'مسلسلات جديدة',
        (w) => !w.isMovie,
        (a, b) => b.year - a.year,
        30,
      ],
      ['top-rated', 'Top Rated', 'الأعلى تقييماً', () => true, (a, b) => b.rating - a.rating, 36],
      [
        'action',
        'Action & Adventure',
        'أكشن ومغامرة',
        (w) => w.genres.some((g) => g === 'action' || g === 'adventure'),
        (a, b) => b.popularity - a.popularity,
        36,
      ],
      [
        'comedy',
        'Comedy',
        'كوميديا',
        (w) => w.genres.includes('comedy'),
        (a, b) => b.popularity - a.popularity,
        30,
      ],
      [
        'family',
        'Family & Kids',
        'العائلة والأطفال',
        (w) => w.genres.some((g) => ['family', 'kids', 'animation'].includes(g)),
        (a, b) => b.rating - a.rating,
        30,
      ],
      [
        'documentaries',
        'Documentaries',
        'وثائقيات',
        (w) => w.genres.includes('documentary'),
        (a, b) => b.year - a.year,
        24,
      ],
      [
        'classics',
        'Classics',
        'كلاسيكيات',
        (w) => w.year < 2000,
        (a, b) => b.rating - a.rating,
        30,
      ],
      ['recent', 'Recently Added', 'أضيف حديثاً', () => true, (a, b) => b.addedAt - a.addedAt, 36],
    ];
    // Takes position 0 and gets no works here; the rows below start at 1.
    insCategory.run('history', 'Continue Watching', 'تابع المشاهدة', 1, 0);
    rows.forEach(([id, en, ar, keep, order, limit], i) => {
      insCategory.run(id, en, ar, 0, i + 1);
      // filter returns a new array, so the in-place sort leaves works untouched for the next row.
      // A row with fewer matches than its limit is simply shorter.
      works
        .filter(keep)
        .sort(order)
        .slice(0, limit)
        .forEach((w, p) => insCatWork.run(id, w.id, p));
    });

    // Featured: the most popular playable movies.
    const playable = db.prepare('SELECT file_code FROM works WHERE id = ?');
    // SeedWork does not carry file_code, so it is read back; the same connection sees its own
    // uncommitted rows.
    works
      .filter((w) => w.isMovie && (playable.get(w.id) as { file_code: string | null }).file_code)
      .sort((a, b) => b.popularity - a.popularity)
      .slice(0, 3)
      .forEach((w, i) => insFeatured.run(w.id, i));
  })();
  // Runs after the commit, once all the catalogue's rows are in place. The early return above
  // skips it along with the seeding.
  refreshCatalogueIndex(db);
}
