/*
 * Checks the direction derived from a language code, and that following the interface language
 * keeps the document's lang and dir in step. The tests share the one Strings instance, so the
 * language goes back to English after each.
 */
import { directionOf, followInterfaceLanguage } from './direction';
import { Strings } from './Strings';

describe('layout direction', () => {
  afterEach(() => Strings.setLanguage('en'));

  it.each([
    ['ar', 'rtl'],
    ['ar-EG', 'rtl'],
    ['en', 'ltr'],
    ['en-US', 'ltr'],
    ['fr', 'ltr'],
    ['', 'ltr'],
  ])('%j is written %s', (code, dir) => {
    expect(directionOf(code)).toBe(dir);
  });

  it('the document follows every change of the interface language, lang included', () => {
    // The browser's document, as far as the app touches it.
    const root = { lang: '', dir: '' };
    Object.assign(globalThis, { document: { documentElement: root } });
    // Set before following starts, so the first expectation holds only if followInterfaceLanguage
    // applies the current language at once.
    Strings.setLanguage('en');
    const stop = followInterfaceLanguage();
    expect([root.lang, root.dir]).toEqual(['en', 'ltr']);

    Strings.setLanguage('ar-EG');
    expect([root.lang, root.dir]).toEqual(['ar', 'rtl']);
    Strings.setLanguage('fr');
    expect([root.lang, root.dir]).toEqual(['fr', 'ltr']);

    stop();
    // After the unsubscribe, lang must keep the last applied value.
    Strings.setLanguage('ar');
    expect(root.lang).toBe('fr');
    Reflect.deleteProperty(globalThis, 'document');
  });
});
