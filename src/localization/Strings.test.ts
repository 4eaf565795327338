/*
 * Checks how the interface language is chosen at load and how it changes afterwards. Strings reads
 * the device language once, while its module is evaluated, so these tests evaluate a new copy of
 * the module for each device against a mocked locale reader. The copies share no state, so a
 * setLanguage call in one test does not reach the next.
 */
import { ar } from './ar';
import { en } from './en';
import { fr } from './fr';
import { createStrings, type LocalizedStrings } from './Strings';

/** Loads the module afresh on a device whose preferred languages are what `tags` gives. */
function loadOnDevice(tags: () => string[]): LocalizedStrings {
  let strings: LocalizedStrings | undefined;
  // Code inside the callback gets its own module registry; without it a second call would receive
  // the Strings already built for the first device.
  jest.isolateModules(() => {
    // doMock is not hoisted above the imports as jest.mock is, so the factory can use `tags`; it
    // must run before the require below.
    jest.doMock('../platform/locale', () => ({ preferredLanguageTags: tags }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per device
    strings = require('./Strings').Strings;
  });
  // The callback has run by now, but the compiler cannot see the assignment inside it, hence the
  // assertion.
  return strings!;
}

const onDevice = (...tags: string[]) => loadOnDevice(() => tags);

afterEach(() => jest.dontMock('../platform/locale'));

describe('Strings at load', () => {
  it.each([
    ['ar-EG', 'ar', ar.home],
    ['fr-CA', 'fr', fr.home],
    ['en-GB', 'en', en.home],
    ['en-US', 'en-US', en.home],
    ['de-DE', 'en-US', en.home],
  ])('on a %s device is %s', (tag, language, home) => {
    const strings = onDevice(tag);
    expect(strings.getLanguage()).toBe(language);
    expect(strings.home).toBe(home);
  });

  it("follows the device's first preferred language", () => {
    // No table matches de-DE, and the second preference is not tried: the result is the fallback,
    // not fr.
    expect(onDevice('de-DE', 'fr-FR').getLanguage()).toBe('en-US');
    expect(onDevice('fr-FR', 'ar-EG').getLanguage()).toBe('fr');
  });

  it('starts in English when the device language cannot be read', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const strings = loadOnDevice(() => {
      throw new Error('no locales');
    });
    expect(strings.getLanguage()).toBe('en-US');
    expect(strings.settings).toBe(en.settings);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('setLanguage', () => {
  it("switches an Arabic device to the user's English choice", () => {
    const strings = onDevice('ar-EG');
    expect(strings.signout).toBe(ar.signout);
    strings.setLanguage('en');
    expect(strings.getLanguage()).toBe('en');
    expect(strings.signout).toBe(en.signout);
  });

  it('makes every later lookup French', () => {
    const strings = onDevice('en-US');
    strings.setLanguage('fr');
    for (const key of Object.keys(en) as (keyof typeof en)[]) {
      // Comparing key and text as a pair makes a failure name the key.
      expect([key, strings[key]]).toEqual([key, fr[key]]);
    }
  });

  it.each([
    ['ar-SA', 'ar'],
    ['fr-BE', 'fr'],
    ['es', 'en-US'],
  ])('matches %s as %s', (code, language) => {
    // Starting from French shows that es moves to the fallback instead of leaving the current
    // language in place.
    const strings = onDevice('fr-FR');
    strings.setLanguage(code);
    expect(strings.getLanguage()).toBe(language);
  });
});

describe('a table that lacks a key', () => {
  it('shows the English text for it', () => {
    const strings = createStrings({ 'en-US': en, en, ar: {}, fr: { home: 'Accueil' } }, 'fr-FR');
    expect(strings.home).toBe('Accueil');
    expect(strings.search).toBe(en.search);
  });
});

it('formats a template read in the current language', () => {
  const strings = onDevice('ar-EG');
  expect(
    strings.formatString(strings.profile_share_button, strings.app_name, 'https://s.example'),
  ).toBe('😍 ثبّت تطبيق فيستارو لتستمتع بمشاهدة الأفلام والمسلسلات مجانًا https://s.example');
});
