import { createHash } from 'node:crypto';

import type { ArtKind } from '../urls.js';

/**
 * Artwork drawn from a record's id: a gradient in the record's own colours and a motif of soft
 * shapes; only title images carry words. Every asset comes from this server, so a browser
 * without outside network still shows a full catalogue.
 */

/** A record's texts. Only title images draw one (the title); the rest is not drawn. */
export type ArtText = {
  title: string;
  /** Year and rating, season or episode label. */
  subtitle: string;
  /** Season and episode name ("Season 2", "S01 E04"). */
  label?: string;
  rtl: boolean;
};

const SIZES: Record<ArtKind, [number, number]> = {
  poster: [400, 600],
  backdrop: [1280, 720],
  feature: [1280, 720],
  title: [1000, 260],
  season: [400, 600],
  episode: [640, 360],
};

const FONT = "'DejaVu Sans', 'Noto Sans', 'Noto Sans Arabic', Arial, sans-serif";

const escapeXml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

/** Breaks a title into lines of about `width` characters, at most `max` lines. */
function wrap(text: string, width: number, max: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line && (line + ' ' + word).length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  if (lines.length > max) {
    lines.length = max;
    lines[max - 1] += '…';
  }
  return lines;
}

export function drawArt(kind: ArtKind, id: string, t: ArtText): string {
  const [w, h] = SIZES[kind];
  if (kind === 'title') {
    // A title image is the title itself, drawn instead of the title's text.
    const dir = t.rtl ? ' direction="rtl"' : '';
    const lines = wrap(t.title, 26, 2);
    const size = lines.length > 1 ? 64 : 84;
    const top = h / 2 - ((lines.length - 1) * size) / 2 + size / 3;
    const body = lines
      .map(
        (l, i) =>
          `<text x="${w / 2}" y="${top + i * size}" font-size="${size}" text-anchor="middle"${dir}>${escapeXml(l)}</text>`,
      )
      .join('');
    return svg(
      w,
      h,
      `<g font-family="${FONT}" font-weight="bold" fill="#fff" stroke="#000" stroke-opacity=".35" stroke-width="3" paint-order="stroke">${body}</g>`,
    );
  }
  return svg(w, h, picture(kind, w, h, id));
}

/**
 * A picture without words: the app draws its own titles over artwork, so words in it would show
 * twice. A work's poster and backdrop share their colours and motif (both come from its id).
 */
function picture(kind: ArtKind, w: number, h: number, id: string): string {
  const bytes = createHash('sha256').update(id).digest();
  const at = (i: number) => bytes[i % bytes.length] / 255;
  const hue = Math.round(at(0) * 360);
  const hue2 = (hue + 30 + (bytes[1] % 60)) % 360;
  const accent = `hsl(${(hue + 150 + (bytes[2] % 60)) % 360},70%,60%)`;
  const long = Math.max(w, h);
  const n = (v: number) => v.toFixed(0);
  const motifs: (() => string)[] = [
    // Orbs.
    () =>
      [0, 1, 2, 3]
        .map((i) => {
          const r = (0.08 + at(4 + i * 3) * 0.3) * long;
          const fill = i % 2 ? '#fff' : accent;
          return `<circle cx="${n(at(5 + i * 3) * w)}" cy="${n(at(6 + i * 3) * h)}" r="${n(r)}" fill="${fill}" fill-opacity="${(0.1 + i * 0.05).toFixed(2)}"/>`;
        })
        .join(''),
    // Diagonal bands.
    () => {
      const angle = Math.round(at(4) * 120 - 60);
      return [0, 1, 2]
        .map((i) => {
          const y = (0.15 + i * 0.3 + at(5 + i) * 0.1) * h;
          const thick = (0.05 + at(8 + i) * 0.12) * long;
          const fill = i === 1 ? accent : '#fff';
          return `<rect x="${n(-w)}" y="${n(y - thick / 2)}" width="${n(w * 3)}" height="${n(thick)}" fill="${fill}" fill-opacity="${i === 1 ? '.3' : '.1'}" transform="rotate(${angle} ${w / 2} ${h / 2})"/>`;
        })
        .join('');
    },
    // Rings around one point.
    () => {
      const cx = n((0.2 + at(4) * 0.6) * w);
      const cy = n((0.2 + at(5) * 0.6) * h);
      const step = (0.06 + at(6) * 0.06) * long;
      return [1, 2, 3, 4, 5]
        .map(
          (i) =>
            `<circle cx="${cx}" cy="${cy}" r="${n(i * step)}" fill="none" stroke="${i === 2 ? accent : '#fff'}" stroke-width="${n(step / 4)}" stroke-opacity="${i === 2 ? '.45' : '.12'}"/>`,
        )
        .join('');
    },
    // Peaks rising from the bottom.
    () =>
      [0, 1, 2]
        .map((i) => {
          const peak = (0.15 + at(4 + i) * 0.7) * w;
          const top = (0.3 + at(7 + i) * 0.35) * h;
          const spread = (0.35 + at(10 + i) * 0.4) * w;
          const fill = i === 2 ? accent : '#fff';
          return `<path d="M${n(peak - spread)} ${h} L${n(peak)} ${n(top)} L${n(peak + spread)} ${h} Z" fill="${fill}" fill-opacity="${i === 2 ? '.3' : '.08'}"/>`;
        })
        .join(''),
    // Tilted squares.
    () =>
      [0, 1, 2]
        .map((i) => {
          const side = (0.12 + at(4 + i * 3) * 0.25) * long;
          const x = at(5 + i * 3) * w;
          const y = at(6 + i * 3) * h;
          const fill = i === 0 ? accent : '#fff';
          return `<rect x="${n(x - side / 2)}" y="${n(y - side / 2)}" width="${n(side)}" height="${n(side)}" fill="${fill}" fill-opacity="${i === 0 ? '.35' : '.1'}" transform="rotate(${Math.round(at(20 + i) * 90)} ${n(x)} ${n(y)})"/>`;
        })
        .join(''),
  ];
  const motif = motifs[bytes[3] % motifs.length]();
  const ground =
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},55%,38%)"/><stop offset="1" stop-color="hsl(${hue2},60%,10%)"/>` +
    `</linearGradient><linearGradient id="f" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset=".45" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".6"/>` +
    `</linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>`;
  // Backdrops stand behind blurred pages and the player's still: no shade needed there. The
  // others get a darker foot, where the app may write over them.
  const foot = kind === 'backdrop' ? '' : `<rect width="${w}" height="${h}" fill="url(#f)"/>`;
  return ground + motif + foot;
}

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}
