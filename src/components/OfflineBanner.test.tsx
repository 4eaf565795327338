/*
 * Renders the banner in English and in Arabic and compares the arrow's flattened transform: none
 * for English, a horizontal flip for Arabic.
 */
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { Strings } from '../localization';
import { OfflineBanner } from './OfflineBanner';

// The language lives in the shared Strings object and outlasts a render, so English is put back.
afterAll(() => Strings.setLanguage('en'));

describe('the offline banner', () => {
  it.each([
    ['en', undefined],
    ['ar', [{ scaleX: -1 }]],
  ])('in %s, its arrow points the way the text reads', (language, transform) => {
    Strings.setLanguage(language);
    render(<OfflineBanner onPress={() => {}} />);
    const arrow = screen.getByTestId('offlineBanner.arrow');
    expect(StyleSheet.flatten(arrow.props.style)?.transform).toEqual(transform);
  });
});
