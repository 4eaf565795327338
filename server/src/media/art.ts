import { createHash } from 'node:crypto';

import type { ArtKind } from '../urls.js';

/**
 * Artwork drawn from a record's id and texts: a gradient in the record's own colours, a few
 * soft shapes and the title. Every asset comes from this server, so a browser without outside
 * network still shows a full catalogue.
 */

export type ArtText = {
  title: string;
  /** Second line: year and genre, season or episode label. */
  subtitle: string;
  /** Big label drawn on season and episode art ("Season 2", "S01 E04"). */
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
  const bytes = createHash('sha256').update(id).digest();
  const hue = Math.round((bytes[0] / 255) * 360);
  const hue2 = (hue + 30 + (bytes[1] % 60)) % 360;
  const dir = t.rtl ? ' direction="rtl"' : '';
  const text = (x: number, y: number, size: number, body: string, extra = '') =>
    `<text x="${x}" y="${y}" font-size="${size}" text-anchor="middle"${dir}${extra}>${escapeXml(body)}</text>`;

  if (kind === 'title') {
    const lines = wrap(t.title, 26, 2);
    const size = lines.length > 1 ? 64 : 84;
    const top = h / 2 - ((lines.length - 1) * size) / 2 + size / 3;
    const body = lines.map((l, i) => text(w / 2, top + i * size, size, l)).join('');
    return svg(
      w,
      h,
      `<g font-family="${FONT}" font-weight="bold" fill="#fff" stroke="#000" stroke-opacity=".35" stroke-width="3" paint-order="stroke">${body}</g>`,
    );
  }

  const shapes = [0, 1, 2]
    .map((i) => {
      const cx = (bytes[2 + i * 3] / 255) * w;
      const cy = (bytes[3 + i * 3] / 255) * h;
      const r = (0.15 + (bytes[4 + i * 3] / 255) * 0.35) * Math.max(w, h);
      return `<circle cx="${cx.toFixed(0)}" cy="${cy.toFixed(0)}" r="${r.toFixed(0)}" fill="#fff" fill-opacity="${(0.04 + i * 0.03).toFixed(2)}"/>`;
    })
    .join('');
  const ground =
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},55%,38%)"/><stop offset="1" stop-color="hsl(${hue2},60%,10%)"/>` +
    `</linearGradient><linearGradient id="f" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset=".45" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".75"/>` +
    `</linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>${shapes}`;

  let content = '';
  if (kind === 'backdrop') {
    // Backdrops stand behind other texts (blurred detail page, player still): no words on them.
    const s = h / 5;
    content = `<path d="M${w / 2 - s / 2} ${h / 2 - s * 0.6} L${w / 2 + s * 0.6} ${h / 2} L${w / 2 - s / 2} ${h / 2 + s * 0.6} Z" fill="#fff" fill-opacity=".18"/>`;
  } else {
    const big = kind === 'feature' ? 76 : kind === 'episode' ? 34 : 40;
    const perLine = kind === 'feature' ? 24 : kind === 'episode' ? 28 : 15;
    const lines = wrap(t.title, perLine, 3);
    const bottom = h - (kind === 'feature' ? 90 : kind === 'episode' ? 40 : 60);
    const first = bottom - (lines.length - 1) * big * 1.15 - big * 0.9;
    const title = lines
      .map((l, i) => text(w / 2, first + i * big * 1.15, big, l, ' font-weight="bold"'))
      .join('');
    const sub = text(w / 2, bottom, Math.round(big * 0.5), t.subtitle, ' fill-opacity=".8"');
    const label = t.label
      ? text(
          w / 2,
          h * 0.36,
          Math.round(big * 1.6),
          t.label,
          ' font-weight="bold" fill-opacity=".9"',
        )
      : '';
    content = `<rect width="${w}" height="${h}" fill="url(#f)"/><g font-family="${FONT}" fill="#fff">${label}${title}${sub}</g>`;
  }
  return svg(w, h, ground + content);
}

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}
