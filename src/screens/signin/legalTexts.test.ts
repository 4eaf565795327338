/*
 * Checks both legal texts with the same set of tests, then the order of the sections in each. The
 * texts are built from sample values, so a name or address written into the wording instead of
 * filled in would fail.
 */
import { EFFECTIVE_DATE, privacyPolicy, termsOfService, type LegalSection } from './legalTexts';

const values = { app_name: 'Zephyr Reels', email: 'care@zephyr.example' };
/**
 * Two occurrences cut the text into three pieces, so the count is 3 - 1 = 2.
 */
const count = (text: string, part: string) => text.split(part).length - 1;
/**
 * The fallback for an absent heading matters: without it the joined text would contain "undefined"
 * and fail the check for missing values.
 */
const allText = (sections: LegalSection[]) =>
  sections.map((s) => `${s.heading ?? ''} ${s.body}`).join('\n');

describe.each([
  ['privacy policy', privacyPolicy(values)],
  ['terms of service', termsOfService(values)],
])('the %s', (_, sections) => {
  it('names the configured app twice in its opening section', () => {
    expect(count(sections[0].body, values.app_name)).toBe(2);
  });

  it('ends with the support address followed by a full stop', () => {
    const contact = sections[sections.length - 1];
    expect(contact.heading).toBe('Contact Us');
    expect(contact.body.endsWith(`${values.email}.`)).toBe(true);
  });

  it('names the outside services and the effective date', () => {
    const text = allText(sections);
    for (const service of [
      'Google Play Services',
      'AdMob',
      'Google Analytics for Firebase',
      'Facebook',
    ]) {
      expect(text).toContain(service);
    }
    expect(text).toContain(`effective as of ${EFFECTIVE_DATE}`);
  });

  it('has no placeholder or missing value left in it', () => {
    // Matches anywhere, even inside a word: a wording with "annulled" would fail because it
    // contains "null".
    expect(allText(sections)).not.toMatch(/undefined|null|\$\{|\{\d\}/);
  });
});

describe('section order', () => {
  it('runs the privacy policy from the introduction to the contact, the changes paragraph unheaded', () => {
    expect(privacyPolicy(values).map((s) => s.heading ?? '(no heading)')).toEqual([
      'Introduction',
      'Information Collection and Use',
      'Log Data',
      'Cookies',
      'Service Providers',
      'Security',
      'Links to Other Sites',
      "Children's Privacy",
      '(no heading)',
      'Contact Us',
    ]);
    // Indexes count from zero, so 7 is the eighth section and 8 the unheaded one after it.
    expect(privacyPolicy(values)[7].body).toContain('under the age of 13');
    expect(privacyPolicy(values)[8].body).toContain(EFFECTIVE_DATE);
  });

  it('runs the terms from the conditions through the changes to the contact', () => {
    expect(termsOfService(values).map((s) => s.heading)).toEqual([
      'Terms & Conditions',
      'Changes to These Terms and Conditions',
      'Contact Us',
    ]);
  });
});
