/*
 * Checks the pure size arithmetic behind the poster grid without rendering: first the cell size
 * for a window width, then how a work's own size is fitted into such a cell.
 */
import { GRID_MARGIN, gridGeometry, posterBox } from './List';

describe('grid geometry', () => {
  // For 320 px, (320 - 10) / 3 is floored to 103. At 4 px the margins exceed the window, so the
  // usable width is held at 0.
  it.each([
    // window, columns, cell width, cell height
    [412, 3, 134, 206],
    [360, 3, 116, 180],
    [320, 3, 103, 160],
    [800, 4, 197, 400],
    [4, 3, 0, 2],
  ])('a %d px window with %d columns', (windowWidth, columns, width, height) => {
    const g = gridGeometry(windowWidth, columns);
    expect(g).toEqual({ columns, width, height });
    // The row of cells and the outer margins never pass the window's width.
    expect(g.columns * g.width + 2 * GRID_MARGIN).toBeLessThanOrEqual(Math.max(windowWidth, 10));
  });
});

describe('poster box inside a cell', () => {
  const cell = { width: 134, height: 206 };
  // A 268 wide poster gets the scale 134 / 268 = 0.5, which also halves its height to 103.
  it.each([
    ['no own size fills the cell', {}, { width: 134, height: 206 }],
    [
      'zero and negative sizes fill the cell',
      { width: 0, height: -3 },
      { width: 134, height: 206 },
    ],
    ['a smaller own size stays as it is', { width: 100, height: 150 }, { width: 100, height: 150 }],
    [
      'a wider own size shrinks to the cell width',
      { width: 268, height: 206 },
      { width: 134, height: 103 },
    ],
    [
      'a taller own size shrinks to the cell height',
      { width: 134, height: 412 },
      { width: 67, height: 206 },
    ],
    ['an absurd height stays inside the cell', { height: 9e15 }, { width: 44, height: 206 }],
  ])('%s', (_, work, box) => {
    const got = posterBox(work, cell);
    expect(got).toEqual(box);
    expect(got.width).toBeLessThanOrEqual(cell.width);
    expect(got.height).toBeLessThanOrEqual(cell.height);
  });
});
