/*
 * Holds the translation tables to the English one: the same keys, the same placeholders and no
 * blank text. The Arabic table is also checked for texts left in English and for the script of the
 * product name.
 */
import { ar } from './ar';
import { en, type StringTable } from './en';
import { fr } from './fr';

/**
 * Keys whose Arabic text must equal the English one; any other key with equal texts fails the
 * translation test below.
 */
const ENGLISH_IN_ARABIC = ['free_user', 'vip_user', 'alert_unknown_error', 'no_banner_ad'] as const;

/**
 * Sorted because a translation may reorder placeholders, while repeats still count; match gives
 * null when there are none, hence the empty list.
 */
const placeholders = (text: string) => (text.match(/\{\d+\}/g) ?? []).sort();

describe.each<[string, StringTable]>([
  ['ar', ar],
  ['fr', fr],
])('the %s table', (_name, table) => {
  it('has exactly the English keys', () => {
    expect(Object.keys(table).sort()).toEqual(Object.keys(en).sort());
  });

  it('keeps the placeholders of every English template', () => {
    for (const [key, text] of Object.entries(en)) {
      expect([key, placeholders(table[key as keyof StringTable])]).toEqual([
        key,
        placeholders(text),
      ]);
    }
  });
});

describe.each<[string, StringTable]>([
  ['en', en],
  ['ar', ar],
  ['fr', fr],
])('the %s table', (_name, table) => {
  it('has no empty text', () => {
    const empty = Object.entries(table).filter(([, text]) => text.trim() === '');
    expect(empty).toEqual([]);
  });
});

describe('the Arabic table', () => {
  it.each(ENGLISH_IN_ARABIC)('keeps %s in English', (key) => {
    expect(ar[key]).toBe(en[key]);
  });

  it('translates every other text', () => {
    const kept = new Set<string>(ENGLISH_IN_ARABIC);
    // Collecting the keys before the assertion makes a failure list every untranslated text at
    // once.
    const untranslated = Object.keys(en).filter(
      (key) => !kept.has(key) && ar[key as keyof StringTable] === en[key as keyof StringTable],
    );
    expect(untranslated).toEqual([]);
  });

  it('writes the product name in Arabic script', () => {
    for (const [key, text] of Object.entries(en)) {
      const arabic = ar[key as keyof StringTable];
      expect([key, arabic.includes('Vistaro')]).toEqual([key, false]);
      // The Arabic spelling is required only where the English text has the name; the Latin
      // spelling is barred from every Arabic text.
      if (text.includes('Vistaro'))
        expect([key, arabic]).toEqual([key, expect.stringContaining('فيستارو')]);
    }
  });
});
