/*
 * Checks the comparison that decides whether an image is drawn again, first on bare values and
 * then through the memoized component. The second part counts calls to a mocked Image, since a
 * skipped draw leaves no trace on screen.
 */
import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppImage, sameValue } from './AppImage';

// Jest hoists this call above the imports, so the factory has to fetch View itself instead of
// using a name from the module's scope.
jest.mock('expo-image', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const Image = jest.fn((props: object) => <View {...props} />);
  return { Image };
});

const styles = StyleSheet.create({ box: { width: 10, height: 20 } });

describe('sameValue', () => {
  test.each([
    ['the same text', 'a', 'a', true],
    ['other texts', 'a', 'b', false],
    ['NaN and NaN', NaN, NaN, true],
    [
      'an inline style list rebuilt',
      [styles.box, { borderRadius: 4 }],
      [styles.box, { borderRadius: 4 }],
      true,
    ],
    [
      'a style list with a changed member',
      [styles.box, { borderRadius: 4 }],
      [styles.box, { borderRadius: 5 }],
      false,
    ],
    ['a source record rebuilt', { uri: 'http://x/a.png' }, { uri: 'http://x/a.png' }, true],
    [
      'a source record with another address',
      { uri: 'http://x/a.png' },
      { uri: 'http://x/b.png' },
      false,
    ],
    ['a record with a member more', { uri: 'a' }, { uri: 'a', width: 3 }, false],
    ['an array and a record of the same members', ['a'], { 0: 'a' }, false],
    ['null and a record', null, {}, false],
    ['a required asset number', 12, 12, true],
  ])('%s', (_, a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });
});

describe('AppImage', () => {
  test('is not drawn again when its parent draws it with rebuilt but equal props', () => {
    const { Image } = jest.requireMock<{ Image: jest.Mock }>('expo-image');
    // A function, not a constant: each call builds new source and style objects, so comparing by
    // identity would see a change every time.
    const props = () => ({ source: { uri: 'http://x/a.png' }, style: [styles.box, { margin: 2 }] });
    const view = render(<AppImage {...props()} />);
    // Taken as a baseline after the first render, so the checks below count only the draws that
    // the rerenders add.
    const drawn = Image.mock.calls.length;
    view.rerender(<AppImage {...props()} />);
    expect(Image.mock.calls.length).toBe(drawn);
    view.rerender(<AppImage {...props()} source={{ uri: 'http://x/b.png' }} />);
    expect(Image.mock.calls.length).toBe(drawn + 1);
  });
});
