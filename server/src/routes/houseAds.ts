/*
 * Serves made-up ads from local SVG files, plus one operator route that reads an account's ad
 * count. A client first asks for a banner, interstitial or native ad as JSON, then fetches the
 * image URLs in that answer from the creatives routes. Banner answers and banner images both take
 * their dimensions from sizeOf, so the two agree. Files are read once at registration, so an
 * edited creative shows only after a restart.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { SERVER_DIR } from '../config.js';
import type { Ctx } from '../context.js';
import { HttpError } from '../context.js';
import { operatorKeyMatches } from '../operatorKey.js';

/**
 * House ads for the app's local ad networks (the browser build and tests): banner creatives at
 * every size name the app's vocabularies know, an interstitial page and a native ad's assets, so
 * every ad path can be seen without a real network. Plus an operator read of an account's ad
 * count, so journeys can check what the app reported.
 */

export const HOUSE_ADS_PREFIX = '/house-ads';

const CREATIVES_DIR = path.join(SERVER_DIR, 'house-ads');

type Size = { width: number; height: number };
const s = (width: number, height: number): Size => ({ width, height });

/** Each network's size names, in the network's own words, with the creative's size. */
export const BANNER_SIZES: Record<string, Record<string, Size>> = {
  admob: {
    fluid: s(320, 50),
    banner: s(320, 50),
    fullBanner: s(468, 60),
    largeBanner: s(320, 100),
    leaderboard: s(728, 90),
    mediumRectangle: s(300, 250),
    adaptiveBanner: s(360, 57),
  },
  facebook: { standard: s(320, 50), large: s(320, 90), rectangle: s(300, 250) },
  applovin: { BANNER: s(320, 50), MREC: s(300, 250) },
  // StartApp banners are always 320 × 50, whatever they are called.
  startapp: {},
};
/**
 * Used for whatever size name is asked of startapp, so its table above can stay empty.
 */
const STARTAPP_SIZE = s(320, 50);

/**
 * The empty startapp entry still matters: its key is what makes the network known here and in the
 * query schema.
 */
const NETWORKS = Object.keys(BANNER_SIZES);

const read = (file: string) => fs.readFileSync(path.join(CREATIVES_DIR, file), 'utf8');

/**
 * Fills the {NAME} placeholders of the template with numbers worked out from the banner's size,
 * and with its label.
 */
function bannerSvg(template: string, size: Size, label: string): string {
  // A third of the height, held between 10 and 22: height 50 gives 17, while height 250 would give
  // 83 and is cut to 22.
  const fontSize = Math.max(10, Math.min(22, Math.round(size.height / 3)));
  // For 320 × 50 with font size 17, TY is round(25 + 5.67) = 31, RX is 312 and SFS is 10. LABEL
  // loses characters outside the listed set, such as < and &, because it is put into SVG markup
  // and part of it can come from the request path.
  const values: Record<string, string> = {
    W: String(size.width),
    H: String(size.height),
    TY: String(Math.round(size.height / 2 + fontSize / 3)),
    RX: String(size.width - 8),
    FS: String(fontSize),
    SFS: String(Math.max(9, Math.round(fontSize * 0.6))),
    LABEL: label.replace(/[^A-Za-z0-9 ×.-]/g, ''),
  };
  // A placeholder with no value becomes empty text. Replacement is a single pass, so inserted
  // values are not searched for placeholders.
  return template.replace(/\{(\w+)\}/g, (_m, k: string) => values[k] ?? '');
}

/**
 * Turns a network and size name into dimensions, or throws a 400. Names are case-sensitive:
 * applovin knows BANNER, admob knows banner.
 */
function sizeOf(network: string, size: string): Size {
  if (!NETWORKS.includes(network)) throw new HttpError(400, `unknown network "${network}"`);
  if (network === 'startapp') return STARTAPP_SIZE;
  // Own properties only: a plain lookup of a name such as "constructor" would find an inherited
  // member and pass the check below.
  const found = Object.prototype.hasOwnProperty.call(BANNER_SIZES[network], size)
    ? BANNER_SIZES[network][size]
    : undefined;
  if (!found) throw new HttpError(400, `unknown ${network} banner size "${size}"`);
  return found;
}

/**
 * The enum refuses an unknown network during validation; the banner route has no enum and leaves
 * that to sizeOf.
 */
const networkQuery = {
  type: 'object',
  required: ['network'],
  properties: { network: { type: 'string', enum: NETWORKS } },
} as const;

export async function houseAdRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const templates = { banner: read('banner.svg') };
  // Requests pick a creative by looking its name up in this map, so a requested name is never used
  // as a file path.
  const files = new Map(
    ['interstitial.svg', 'icon.svg', 'media.svg'].map((f) => [f, read(f)] as const),
  );
  // Answers carry absolute URLs built on publicUrl, so p must start with a slash.
  const url = (p: string) => `${ctx.urls.publicUrl}${HOUSE_ADS_PREFIX}${p}`;

  app.get(
    `${HOUSE_ADS_PREFIX}/banner`,
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['network', 'size'],
          properties: { network: { type: 'string' }, size: { type: 'string', maxLength: 40 } },
        },
      },
    },
    async (req) => {
      const { network, size } = req.query as { network: string; size: string };
      const { width, height } = sizeOf(network, size);
      // The startapp label names the real size, since the requested name has no effect on it.
      const label = `${network} ${network === 'startapp' ? '320×50' : size}`;
      // Both names are encoded because they become path segments, and a startapp size can be any
      // text of up to 40 characters.
      return {
        image: url(
          `/creatives/banner/${encodeURIComponent(network)}/${encodeURIComponent(size)}.svg`,
        ),
        width,
        height,
        label: `House ad: ${label}`,
      };
    },
  );

  app.get(`${HOUSE_ADS_PREFIX}/creatives/banner/:network/:file`, async (req, reply) => {
    const { network, file } = req.params as { network: string; file: string };
    if (!file.endsWith('.svg')) throw new HttpError(404, 'No such creative');
    // "MREC.svg" becomes "MREC", the size name that the banner answer put into the URL.
    const size = file.slice(0, -'.svg'.length);
    const dims = sizeOf(network, size);
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .send(bannerSvg(templates.banner, dims, `${network} ${size}`));
  });

  app.get(`${HOUSE_ADS_PREFIX}/creatives/:file`, async (req, reply) => {
    const body = files.get((req.params as { file: string }).file);
    if (!body) throw new HttpError(404, 'No such creative');
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(body);
  });

  app.get(
    `${HOUSE_ADS_PREFIX}/interstitial`,
    { schema: { querystring: networkQuery } },
    async (req) => {
      const { network } = req.query as { network: string };
      return {
        image: url('/creatives/interstitial.svg'),
        title: 'Go VIP',
        text: `Watch everything without ads. (House ad, ${network})`,
      };
    },
  );

  app.get(`${HOUSE_ADS_PREFIX}/native`, async () => ({
    headline: 'Vistaro VIP',
    tagline: 'Every film and series, no ads, in 1080p.',
    advertiser: 'Vistaro',
    store: 'Google Play',
    starRating: 4.5,
    price: 'Free',
    callToAction: 'Install',
    icon: url('/creatives/icon.svg'),
    media: url('/creatives/media.svg'),
    aspectRatio: 16 / 9,
  }));

  const keyMatches = (given: unknown) => operatorKeyMatches(ctx.config.operatorKey, given);

  app.get(
    `${HOUSE_ADS_PREFIX}/ad-count`,
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['email'],
          properties: { email: { type: 'string', minLength: 1, maxLength: 320 } },
        },
      },
    },
    async (req) => {
      // Checked before the account is looked up, so without the key the answer is 403 whether or
      // not the email is known.
      if (!keyMatches(req.headers['x-operator-key']))
        throw new HttpError(403, 'Operator key required');
      const { email } = req.query as { email: string };
      const count = ctx.adCounts.totalOf(email);
      // Compared with undefined because a count of 0 is a valid answer for an existing account.
      if (count === undefined) throw new HttpError(404, 'No such account');
      return { email, count };
    },
  );
}
