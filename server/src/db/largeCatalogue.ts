import { refreshCatalogueIndex } from './catalogueIndex.js';
import type { DB } from './schema.js';
import {
  ADJECTIVES,
  catalogueInserts,
  CLIPS,
  CONTENT_RATES,
  GENRES,
  hexId,
  int,
  mulberry32,
  NOUNS,
  pick,
  RIBBONS,
} from './seed.js';

/**
 * A catalogue of real size for load tests, made by a fixed pseudo-random sequence (the same
 * database every time): 50,000 works (about a tenth series, some 98,000 episodes), 40 genres,
 * 30 home rows of 2,000 works, 20,000 accounts with about 49 history entries and 10 MyList
 * works each. Version it when what it makes changes, so that kept copies are made again.
 */
export const LARGE_CATALOGUE = {
  version: 3,
  works: 50_000,
  seriesShare: 0.098,
  categories: 30,
  categorySize: 2_000,
  accounts: 20_000,
  historyPerAccount: 49,
  myListPerAccount: 10,
} as const;

/** Genres beyond the demo's 22. */
const MORE_GENRES: [string, string, string][] = [
  ['anime', 'Anime', 'أنمي'],
  ['superhero', 'Superhero', 'أبطال خارقون'],
  ['heist', 'Heist', 'سرقة'],
  ['legal', 'Legal', 'قانوني'],
  ['medical', 'Medical', 'طبي'],
  ['political', 'Political', 'سياسي'],
  ['psychological', 'Psychological', 'نفسي'],
  ['spy', 'Spy', 'تجسس'],
  ['survival', 'Survival', 'بقاء'],
  ['teen', 'Teen', 'مراهقون'],
  ['musical', 'Musical', 'استعراضي'],
  ['noir', 'Noir', 'نوار'],
  ['satire', 'Satire', 'ساخر'],
  ['disaster', 'Disaster', 'كوارث'],
  ['martial-arts', 'Martial Arts', 'فنون قتالية'],
  ['nature', 'Nature', 'طبيعة'],
  ['travel', 'Travel', 'سفر'],
  ['cooking', 'Cooking', 'طبخ'],
];

const SUFFIXES: [string, string][] = [
  ['', ''],
  ['', ''],
  ['Returns', 'يعود'],
  ['Rising', 'ينهض'],
  ['II', '٢'],
  ['Chronicles', 'السجلات'],
  ['of Cairo', 'القاهرة'],
  ['at Dawn', 'عند الفجر'],
  ['Reborn', 'من جديد'],
  ['Legacy', 'الإرث'],
];

/** What the generator makes, as counts (a smaller one for tests). */
export type CatalogueSize = { [K in keyof typeof LARGE_CATALOGUE]: number };

/** Fills an empty database with the large catalogue and its accounts; rebuilds the kept orders. */
export function fillLargeCatalogue(db: DB, size: CatalogueSize = LARGE_CATALOGUE): void {
  if (db.prepare('SELECT 1 FROM works LIMIT 1').get()) {
    throw new Error('The large catalogue goes into an empty database');
  }
  const rng = mulberry32(0x1a26e);
  const ins = catalogueInserts(db);
  const insUser = db.prepare(
    `INSERT INTO users (id, subject, email, name, created_at, last_seen_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insHistory = db.prepare(
    `INSERT OR IGNORE INTO history (id, user_id, work_id, episode_id, season_id, cu, du, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insMyList = db.prepare(
    'INSERT OR IGNORE INTO my_list (user_id, work_id, added_at) VALUES (?, ?, ?)',
  );
  const baseTime = Date.UTC(2025, 0, 1);
  const genres = [...GENRES, ...MORE_GENRES];

  db.transaction(() => {
    genres.forEach(([id, en, ar], i) => ins.insGenre.run(id, en, ar, i));
    const works: { id: string; movie: boolean; popularity: number; year: number }[] = [];
    /** Every episode of each series, for history entries: [episode id, season id]. */
    const episodesOf = new Map<string, [string, string][]>();

    for (let seq = 0; seq < size.works; seq++) {
      const movie = rng() >= size.seriesShare;
      const [adjEn, adjArM, adjArF] = pick(rng, ADJECTIVES);
      const [nounEn, nounAr, fem] = pick(rng, NOUNS);
      const [sufEn, sufAr] = pick(rng, SUFFIXES);
      // Three in four titles begin with "The", as catalogues in English do.
      const lead = rng() < 0.75 ? `The ${adjEn} ${nounEn}` : `${adjEn} ${nounEn}`;
      const titleEn = sufEn ? `${lead} ${sufEn}` : lead;
      const titleAr = `${nounAr} ${fem ? adjArF : adjArM}${sufAr ? ` ${sufAr}` : ''}`;
      const id = hexId(rng);
      const year = int(rng, 1950, 2026);
      const popularity = Math.round(rng() * 1_000_000) / 100;
      const ribbon = rng() < 0.2 ? pick(rng, RIBBONS) : (['', ''] as [string, string]);
      ins.insWork.run({
        id,
        seq,
        is_movie: movie ? 1 : 0,
        title_en: titleEn,
        title_ar: titleAr,
        story_en: `Work ${seq}: the life of ${nounEn.toLowerCase()} people, told over ${int(rng, 1, 9)} days.`,
        story_ar: `العمل ${seq}: حكاية ${nounAr}.`,
        release_year: year,
        rating: Math.round((3 + rng() * 6.5) * 10) / 10,
        content_rate: pick(rng, CONTENT_RATES),
        length: movie ? int(rng, 78, 178) : int(rng, 24, 58),
        ribbon_en: ribbon[0],
        ribbon_ar: ribbon[1],
        width: null,
        height: null,
        file_code: `vx${id.slice(-10)}`,
        has_down: 1,
        qualities: '240p,360p,720p',
        clip: CLIPS[seq % CLIPS.length],
        views: int(rng, 100, 9_000_000),
        popularity,
        added_at: baseTime + seq * 60_000,
      });
      const count = int(rng, 1, 3);
      const mine: string[] = [];
      while (mine.length < count) {
        // Drama and comedy are common, as they are in real catalogues.
        const g = rng() < 0.3 ? pick(rng, ['drama', 'comedy'] as const) : pick(rng, genres)[0];
        if (!mine.includes(g)) mine.push(g);
      }
      mine.forEach((g, i) => ins.insWorkGenre.run(id, g, i));
      works.push({ id, movie, popularity, year });

      if (!movie) {
        const episodes: [string, string][] = [];
        // The first series has 50 episodes, for the bench; the others 1 to 6 seasons.
        const seasons = episodesOf.size === 0 ? 5 : int(rng, 1, 6);
        for (let s = 1; s <= seasons; s++) {
          const seasonId = hexId(rng);
          ins.insSeason.run(seasonId, id, s, `Season ${s}`, `الموسم ${s}`);
          const n = episodesOf.size === 0 ? 10 : int(rng, 3, 8);
          for (let p = 0; p < n; p++) {
            const episodeId = hexId(rng);
            ins.insEpisode.run(
              episodeId,
              seasonId,
              id,
              p,
              p + 1,
              null,
              `Chapter ${p + 1}`,
              `الفصل ${p + 1}`,
              s === seasons && p === n - 1 ? 1 : 0,
              `ve${episodeId.slice(-10)}`,
              1,
            );
            episodes.push([episodeId, seasonId]);
          }
        }
        episodesOf.set(id, episodes);
      }
    }

    ins.insCategory.run('history', 'Continue Watching', 'تابع المشاهدة', 1, 0);
    const byPopularity = [...works].sort((a, b) => b.popularity - a.popularity);
    for (let c = 0; c < size.categories; c++) {
      const id = `row-${c}`;
      ins.insCategory.run(id, `Row ${c + 1}`, `الصف ${c + 1}`, 0, c + 1);
      // Every row a different slice of the popular works, and some of the rest.
      const chosen = new Set<string>();
      while (chosen.size < size.categorySize) chosen.add(pick(rng, works).id);
      [...chosen].forEach((w, p) => ins.insCatWork.run(id, w, p));
    }
    byPopularity
      .filter((w) => w.movie)
      .slice(0, 3)
      .forEach((w, i) => ins.insFeatured.run(w.id, i));

    for (let u = 0; u < size.accounts; u++) {
      const userId = `large${String(u).padStart(19, '0')}`;
      insUser.run(
        userId,
        `large-subject-${u}`,
        `user${u}@example.com`,
        `User ${u}`,
        baseTime,
        baseTime,
      );
      for (let h = 0; h < size.historyPerAccount; h++) {
        const w = pick(rng, works);
        let episode = '';
        let season: string | null = null;
        if (!w.movie) [episode, season] = pick(rng, episodesOf.get(w.id)!);
        const du = int(rng, 600, 7200);
        insHistory.run(
          hexId(rng),
          userId,
          w.id,
          episode,
          season,
          int(rng, 0, du),
          du,
          baseTime + h,
        );
      }
      for (let m = 0; m < size.myListPerAccount; m++) {
        insMyList.run(userId, pick(rng, works).id, baseTime + m);
      }
    }
  })();
  refreshCatalogueIndex(db);
}
