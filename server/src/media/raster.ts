import type { ArtKind } from '../urls.js';

/** PNG widths: full size for the small kinds, a lighter one for the wide pictures. */
const WIDTHS: Record<ArtKind, number> = {
  poster: 400,
  season: 400,
  episode: 480,
  backdrop: 960,
  feature: 960,
  title: 750,
};

type Renderer = typeof import('@resvg/resvg-js');
let renderer: Promise<Renderer> | null = null;

/**
 * Draws artwork as PNG, for clients that cannot show SVG (React Native's Image on Android).
 * The renderer is a native module, loaded on first use only.
 */
export async function svgToPng(svg: string, kind: ArtKind): Promise<Buffer> {
  renderer ??= import('@resvg/resvg-js');
  const { Resvg } = await renderer;
  const r = new Resvg(svg, {
    fitTo: { mode: 'width', value: WIDTHS[kind] },
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
  });
  return r.render().asPng();
}
