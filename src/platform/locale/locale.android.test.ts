/*
 * Checks that the Android reader keeps just each locale's tag, in order.
 */
import { preferredLanguageTags } from './index';

jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'ar-EG' }, { languageTag: 'en-GB' }],
}));

it("gives the device's language tags in its order", () => {
  expect(preferredLanguageTags()).toEqual(['ar-EG', 'en-GB']);
});
