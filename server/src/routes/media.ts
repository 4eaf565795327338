/*
 * Serves pictures, sample videos, downloads, a speed-test body and a few small HTML pages. Artwork
 * goes from catalogue rows to text, then to an SVG, and for PNG requests on to a raster pool; the
 * SVG's hash is the ETag and also the key under which PNGs are kept and shared between requests.
 * Downloads rely on the static plugin being registered first, as it supplies `reply.download` and
 * the folder that names are resolved in. Caches and the pool belong to one registration, and the
 * pool is closed with the server.
 */
import { createHash, randomBytes } from 'node:crypto';
import path from 'node:path';
import { Readable } from 'node:stream';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

import { episodeCode } from '../catalogue/episodeCode.js';
import { HttpError } from '../context.js';
import { Lru } from '../lru.js';
import { drawArt, type ArtText } from '../media/art.js';
import { RasterPool } from '../media/raster.js';
import { ART_KINDS, type ArtKind } from '../urls.js';

/** The speed test counts on this exact size. */
export const SPEED_TEST_BYTES = 12_000_000;
/**
 * In seconds (86,400), as `max-age` wants it; the static plugin takes milliseconds, so it is
 * multiplied by 1000 there.
 */
const DAY = 24 * 3600;
/**
 * At about 100 KB a picture this holds some 1,300 PNGs, so the byte budget is normally reached
 * well before the limit of 4000 entries.
 */
const PNG_CACHE_BYTES = 128 * 1024 * 1024;

/**
 * A tiny stand-in for the update package: an empty but valid ZIP archive (an APK is a ZIP)
 * whose comment says what it is.
 */
export function demoPackage(): Buffer {
  const comment = Buffer.from('Vistaro demo update package (not installable)');
  // The fixed part of ZIP's end-of-central-directory record is 22 bytes. `alloc` fills it with
  // zeros, so the entry counts, directory size and offset all say "empty"; only the signature and
  // the comment length at offset 20 need writing.
  const eocd = Buffer.alloc(22);
  eocd.writeUInt32LE(0x06054b50, 0);
  eocd.writeUInt16LE(comment.length, 20);
  return Buffer.concat([eocd, comment]);
}

/**
 * Both arguments go into the page as markup, without escaping. The update page uses this to pass a
 * link, so callers must hand over valid HTML.
 */
const legalPage = (title: string, text: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>` +
  `<style>body{font-family:sans-serif;max-width:42rem;margin:2rem auto;padding:0 1rem;line-height:1.5;background:#181818;color:#eee}</style></head>` +
  `<body><h1>${title}</h1><p>${text}</p></body></html>`;

const LEGAL: Record<string, [string, string]> = {
  privacy: [
    'Privacy Policy',
    'This development catalogue keeps your account name and mail address, your MyList, watch history, title requests and issue reports, and the device facts the app sends at sign-in. Nothing is shared with anyone.',
  ],
  terms: [
    'Terms of Use',
    'The demo catalogue, its artwork and its sample videos are made for testing the Vistaro app. Use them freely for that.',
  ],
  rate: ['Rate Vistaro', 'In a release build this link opens the store page of the app.'],
};

export const mediaRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  const { catalogue, media } = ctx;

  // Sample videos, with range requests so that players can seek.
  await app.register(fastifyStatic, {
    root: media.videoDir,
    prefix: '/media/videos/',
    acceptRanges: true,
    cacheControl: true,
    maxAge: DAY * 1000,
    index: false,
    list: false,
  });

  const artCache = new Map<string, { svg: string; etag: string }>();
  let artGeneration = -1;
  // PNGs take some 20 to 50 ms to draw and about 100 KB each: keep the recent ones, within a
  // byte budget, and draw each one once however many ask for it meanwhile.
  const pngCache = new Lru<string, Buffer>(4000, (png) => png.length, PNG_CACHE_BYTES);
  // PNGs being drawn now, by ETag, so that later requests wait for the same promise.
  const drawing = new Map<string, Promise<Buffer>>();
  const raster = new RasterPool();
  app.addHook('onClose', () => raster.close());
  // Gives the words to draw, or null when a row is missing, which the route answers with 404. A
  // season needs its work too, since the title comes from the work and only the label from the
  // season.
  const artText = (kind: ArtKind, id: string, lang: 'en' | 'ar'): ArtText | null => {
    const ar = lang === 'ar';
    if (kind === 'season') {
      const s = catalogue.seasonRow(id);
      const w = s && catalogue.workRow(s.work_id);
      if (!s || !w) return null;
      return {
        title: ar ? w.title_ar : w.title_en,
        subtitle: '',
        label: ar ? s.title_ar : s.title_en,
        rtl: ar,
      };
    }
    if (kind === 'episode') {
      const e = catalogue.episodeRow(id);
      if (!e) return null;
      const label = episodeCode(e.season_number, e.number, ' ');
      return { title: ar ? e.name_ar : e.name_en, subtitle: '', label, rtl: ar };
    }
    // The remaining kinds all take a work id.
    const w = catalogue.workRow(id);
    if (!w) return null;
    // Missing parts are dropped together with their separator: a year of 2021 without a rating
    // gives "2021".
    const sub = [w.release_year, w.content_rate].filter(Boolean).join(' · ');
    return { title: ar ? w.title_ar : w.title_en, subtitle: sub, rtl: ar };
  };

  app.get(
    '/media/art/:kind/:file',
    { schema: { querystring: { type: 'object', properties: { l: { enum: ['en', 'ar'] } } } } },
    async (req, reply) => {
      const { kind, file } = req.params as { kind: ArtKind; file: string };
      const name = /^([\w-]{1,64})\.(svg|png)$/.exec(file);
      // The cast above proves nothing at run time. Without this check an unknown kind would fall
      // through to the work branch of `artText`.
      if (!ART_KINDS.includes(kind) || !name) throw new HttpError(404, 'Unknown artwork');
      const [, id, format] = name;
      const lang = (req.query as { l?: 'en' | 'ar' }).l ?? 'en';
      // The format is left out because SVG and PNG answers share one drawing.
      const key = `${kind}:${id}:${lang}`;
      // Changed catalogue data may change any text, so all drawings go. The PNGs can stay: a
      // changed SVG has a new ETag and no longer finds the old picture.
      if (catalogue.generation() !== artGeneration) {
        artCache.clear();
        artGeneration = catalogue.generation();
      }
      let art = artCache.get(key);
      if (!art) {
        const t = artText(kind, id, lang);
        if (!t) throw new HttpError(404, 'Unknown artwork');
        const svg = drawArt(kind, id, t);
        art = { svg, etag: `"${createHash('sha1').update(svg).digest('base64url')}"` };
        if (artCache.size > 20_000) artCache.clear();
        artCache.set(key, art);
      }
      // The two formats need different tags: `"abc"` becomes `"abc-png"`, with the suffix inside
      // the quotes.
      const etag = format === 'png' ? `${art.etag.slice(0, -1)}-png"` : art.etag;
      reply
        .header('cache-control', `public, max-age=${DAY}`)
        .header('etag', etag)
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
      // Answered before any rasterising, so a client with a current copy costs no drawing.
      if (req.headers['if-none-match'] === etag) return reply.code(304).send();
      if (format === 'svg') return reply.type('image/svg+xml; charset=utf-8').send(art.svg);
      const png = pngCache.get(etag);
      if (png) return reply.type('image/png').send(png);
      let pending = drawing.get(etag);
      if (!pending) {
        const started = raster.render(art.svg, kind);
        // The `no-store` below replaces the day-long caching set above, so this refusal is not
        // kept in place of the picture.
        if (!started) {
          // Every worker is busy and the queue is full: the client may come back in a moment.
          return reply
            .code(503)
            .header('retry-after', '1')
            .header('cache-control', 'no-store')
            .send({
              statusCode: 503,
              error: 'Service Unavailable',
              message: 'Too many pictures are being drawn; try again in a second',
            });
        }
        // The PNG is cached before its entry leaves `drawing`, so no request falls between the
        // two. A failed drawing is removed as well, and the next request starts afresh.
        pending = started
          .then((drawn) => {
            pngCache.set(etag, drawn);
            return drawn;
          })
          .finally(() => drawing.delete(etag));
        // There is no `await` between the lookup and this line, so two requests cannot both start
        // the same drawing.
        drawing.set(etag, pending);
      }
      return reply.type('image/png').send(await pending);
    },
  );

  // Download links: the best quality of the work's sample video, as an attachment.
  const download = (wk: string, ep: string | null) => {
    const w = catalogue.workRow(wk);
    if (!w) return null;
    let name = w.title_en;
    if (ep === null) {
      // Without an episode id only a movie qualifies; a series has to be asked for by episode.
      if (w.is_movie !== 1 || !w.file_code || !w.has_down) return null;
    } else {
      const e = catalogue.episodeRow(ep);
      // The episode must belong to the work in the address, since title, clip and qualities are
      // taken from that work.
      if (!e || e.work_id !== wk || !e.file_code || !e.has_down) return null;
      name += ` ${episodeCode(e.season_number, e.number)}`;
    }
    // Takes the last quality listed, so the list has to run from lowest to highest: "240p,720p"
    // gives 720p, an empty list 240p.
    const quality = w.qualities.split(',').filter(Boolean).pop() ?? '240p';
    const file = media.file(w.clip, quality);
    return file ? { file: path.basename(file), name: `${name}.mp4` } : null;
  };
  // The pattern guarantees the ending, so the handlers can cut four characters: "abc.mp4" becomes
  // "abc".
  const mp4Id = { type: 'string', pattern: '^[\\w-]{1,64}\\.mp4$' };
  const plainId = { type: 'string', pattern: '^[\\w-]{1,64}$' };
  app.get(
    '/downloads/works/:wk',
    { schema: { params: { type: 'object', properties: { wk: mp4Id } } } },
    (req, reply) => {
      const found = download((req.params as { wk: string }).wk.slice(0, -4), null);
      if (!found) throw new HttpError(404, 'Nothing to download here');
      return reply.download(found.file, found.name);
    },
  );
  app.get(
    '/downloads/works/:wk/:ep',
    { schema: { params: { type: 'object', properties: { wk: plainId, ep: mp4Id } } } },
    (req, reply) => {
      const p = req.params as { wk: string; ep: string };
      const found = download(p.wk, p.ep.slice(0, -4));
      if (!found) throw new HttpError(404, 'Nothing to download here');
      return reply.download(found.file, found.name);
    },
  );

  // The "online" update link of the status record: a page that offers the package.
  app.get('/downloads/', (_req, reply) => {
    const name = ctx.config.updatePackageName;
    return reply
      .type('text/html; charset=utf-8')
      .send(
        legalPage(
          'Update Vistaro',
          `The newest build of the app: <a href="/downloads/${name}">${name}</a>.`,
        ),
      );
  });

  const pkg = demoPackage();
  app.get(`/downloads/${ctx.config.updatePackageName}`, (_req, reply) =>
    reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="${ctx.config.updatePackageName}"`)
      .header('cache-control', 'no-cache')
      .send(pkg),
  );

  // The speed-test file is made on the fly: random bytes, so no compression on the way helps.
  const chunk = randomBytes(64 * 1024);
  app.get(ctx.config.speedTestPath, (_req, reply) => {
    // Counted per request, while `chunk` is shared by all of them and must not be modified.
    // 12,000,000 bytes make 183 full chunks of 65,536 and a last one of 6,912.
    let left = SPEED_TEST_BYTES;
    const body = new Readable({
      read() {
        if (left <= 0) return void this.push(null);
        const n = Math.min(left, chunk.length);
        left -= n;
        this.push(n === chunk.length ? chunk : chunk.subarray(0, n));
      },
    });
    // The length is announced up front, so it must equal what `read` pushes in total.
    return reply
      .type('application/octet-stream')
      .header('content-length', SPEED_TEST_BYTES)
      .header('cache-control', 'no-store')
      .send(body);
  });

  app.get('/legal/:page', (req, reply) => {
    const name = (req.params as { page: string }).page;
    // Own keys only: a name such as "constructor", which every object inherits, gets a 404 too.
    if (!Object.hasOwn(LEGAL, name)) throw new HttpError(404, 'Unknown page');
    const page = LEGAL[name];
    return reply.type('text/html; charset=utf-8').send(legalPage(page[0], page[1]));
  });
};
