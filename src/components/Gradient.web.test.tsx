/*
 * Checks the browser gradient at two levels: the CSS text built from the props, and the rendered
 * view that carries it. Only gradients along a side have CSS text, so the slanted case expects
 * null.
 */
import { render } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { cssGradient, Gradient, type GradientProps } from './Gradient.web';

describe('cssGradient', () => {
  // Each row gives a test name, the props that differ from the defaults, and the expected result.
  // A location is a fraction, so 0.25 comes out as 25%.
  test.each([
    ['top to bottom by default', {}, 'linear-gradient(to bottom, #000, #fff)'],
    [
      'bottom to top',
      { start: { x: 0.5, y: 1 }, end: { x: 0.5, y: 0 } },
      'linear-gradient(to top, #000, #fff)',
    ],
    [
      'side to side, as points in arrays',
      { start: [0, 0.5], end: [1, 0.5] },
      'linear-gradient(to right, #000, #fff)',
    ],
    [
      'right to left',
      { start: { x: 1, y: 0 }, end: { x: 0, y: 0 } },
      'linear-gradient(to left, #000, #fff)',
    ],
    [
      'stops at their locations',
      { locations: [0.25, 1] },
      'linear-gradient(to bottom, #000 25%, #fff 100%)',
    ],
    // Its angle follows the box's proportions: left to expo's view, which measures the box.
    ['a slant', { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } }, null],
  ] as [string, Partial<GradientProps>, string | null][])('%s', (_, props, css) => {
    expect(cssGradient({ colors: ['#000', '#fff'], ...props })).toBe(css);
  });
});

test('the gradient view keeps its style and children and draws the gradient behind them', () => {
  const view = render(
    <Gradient colors={['#000', '#fff']} style={{ width: 10 }} testID="g">
      <Text>inside</Text>
    </Gradient>,
  );
  // The component passes its style as an array, so it is flattened before the width and the
  // background can be checked together.
  const style = StyleSheet.flatten(view.getByTestId('g').props.style);
  expect(style).toMatchObject({
    width: 10,
    backgroundImage: 'linear-gradient(to bottom, #000, #fff)',
  });
  expect(view.getByText('inside')).toBeTruthy();
});
