import { matchLanguage } from './languages';

describe('matchLanguage', () => {
  it.each([
    ['en-US', 'en-US'],
    ['en', 'en'],
    ['ar', 'ar'],
    ['fr', 'fr'],
    ['ar-EG', 'ar'],
    ['en-GB', 'en'],
    ['fr-CA', 'fr'],
    // Only an exact code matches, so a lower-case region falls back to the bare language.
    ['en-us', 'en'],
    ['fr-Latn-CA', 'fr'],
    ['ar-EG-u-nu-latn', 'ar'],
  ])('takes %s as %s', (tag, expected) => {
    expect(matchLanguage(tag)).toBe(expected);
  });

  it.each(['de', 'de-DE', 'zh-Hant-TW', 'arb', 'far-IR', '', '-', '-ar'])(
    'falls back to en-US for %j',
    (tag) => {
      expect(matchLanguage(tag)).toBe('en-US');
    },
  );
});
