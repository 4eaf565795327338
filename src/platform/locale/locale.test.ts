/** Loads the reader afresh under a browser whose navigator is `nav`. */
function tagsUnder(nav: object | undefined): string[] {
  // The whole property descriptor is kept, not just the value, so the finally block can put back
  // exactly what was there.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  try {
    let tags: string[] = [];
    // The reader captures `navigator` once, when its module loads, so a cached module would still
    // see an earlier case's browser.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per browser
      tags = require('./index').preferredLanguageTags();
    });
    return tags;
  } finally {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  }
}

describe('preferred language tags in a browser', () => {
  // In the second row the list's length is 0, which is falsy, so the reader falls through to
  // `language`.
  it.each([
    [
      'the list, best first',
      { languages: ['ar-EG', 'en-US'], language: 'ar-EG' },
      ['ar-EG', 'en-US'],
    ],
    ['the single language without a list', { languages: [], language: 'fr-FR' }, ['fr-FR']],
    ['nothing from a navigator that names none', {}, []],
    ['nothing outside a browser', undefined, []],
  ])('gives %s', (_, nav, expected) => {
    expect(tagsUnder(nav)).toEqual(expected);
  });
});
