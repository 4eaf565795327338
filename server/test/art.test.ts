/*
 * Exercises the artwork generator at two levels: the SVG text that drawArt returns, examined with
 * string searches and regular expressions, and the PNG bytes a RasterPool makes from that text.
 * The SVG tests are synchronous and share just the sample texts, while the PNG test owns its pool
 * and has to close it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { drawArt, type ArtText } from '../src/media/art.js';
import { RasterPool } from '../src/media/raster.js';
import { ART_KINDS } from '../src/urls.js';

const texts: ArtText = {
  title: 'The Silent Harbour',
  subtitle: '2021 · PG-13',
  label: 'S01 E02',
  rtl: false,
};

describe('demo artwork', () => {
  test('pictures of every kind carry no words, at their sizes; a title image is the title', () => {
    const sizes = {
      poster: [400, 600],
      season: [400, 600],
      backdrop: [1280, 720],
      feature: [1280, 720],
      episode: [640, 360],
      title: [1000, 260],
    };
    for (const kind of ART_KINDS) {
      for (const rtl of [false, true]) {
        const svg = drawArt(kind, 'work-1', { ...texts, rtl });
        const [w, h] = sizes[kind];
        assert.ok(
          svg.startsWith(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"`),
          kind,
        );
        if (kind === 'title') {
          assert.match(svg, /<text[^>]*>The Silent Harbour<\/text>/);
        } else {
          // No text element, and none of the record's words anywhere in the drawing.
          for (const word of ['<text', 'Silent', '2021', 'S01', 'E02']) {
            assert.ok(!svg.includes(word), `${kind} draws "${word}"`);
          }
        }
      }
    }
  });

  test('each work gets its own colours and shapes; its poster and backdrop share them', () => {
    // Takes the colour of the first gradient stop at offset 0.
    const ground = (svg: string) => /<stop offset="0" stop-color="([^"]+)"/.exec(svg)?.[1];
    // Reduces a drawing to its element and attribute names after the definitions, so <rect x="1"/>
    // becomes <rect x/>. The closing tag is cut off so that a shorter drawing can be a prefix of a
    // longer one.
    const shapes = (svg: string) =>
      svg.slice(svg.indexOf('</defs>'), -'</svg>'.length).replace(/="[^"]*"/g, '');
    const ids = Array.from({ length: 40 }, (_, i) => `work-${i}`);
    const posters = ids.map((id) => drawArt('poster', id, texts));
    assert.equal(new Set(posters).size, ids.length, 'no two works alike');
    assert.ok(new Set(posters.map(ground)).size > 20, 'colours spread over the works');
    assert.ok(new Set(posters.map(shapes)).size >= 4, 'several kinds of motif');
    const backdrop = drawArt('backdrop', 'work-3', texts);
    // Ids count from zero, so posters[3] is the poster of work-3.
    assert.equal(ground(backdrop), ground(posters[3]));
    // The poster is the backdrop's drawing and a darker foot.
    assert.ok(shapes(posters[3]).startsWith(shapes(backdrop)));
  });

  test('the PNG renderer draws every kind', async () => {
    const pool = new RasterPool(1);
    try {
      for (const kind of ART_KINDS) {
        const png = await pool.render(drawArt(kind, 'work-7', texts), kind)!;
        // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII; byte 0 is 0x89 and is skipped.
        assert.deepEqual([...png.subarray(1, 4)], [0x50, 0x4e, 0x47], kind);
      }
    } finally {
      await pool.close();
    }
  });
});
