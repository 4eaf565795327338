/*
 * Pins the control theme's shared font, its dark flag and its primary colour.
 */
import { Theme } from './Theme';

describe('Theme', () => {
  it('draws every text style of the controls in ridera-bold at normal weight', () => {
    // Without this count the loop below would pass on an empty record.
    expect(Object.values(Theme.fonts)).toHaveLength(4);
    Object.values(Theme.fonts).forEach((style) =>
      expect(style).toEqual({ fontFamily: 'ridera-bold', fontWeight: 'normal' }),
    );
  });

  it('is dark with red as its primary colour', () => {
    expect(Theme).toMatchObject({ dark: true, colors: { primary: 'red' } });
  });
});
