import { render } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { cssGradient, Gradient, type GradientProps } from './Gradient.web';

describe('cssGradient', () => {
  test.each([
    ['top to bottom by default', {}, 'linear-gradient(to bottom, #000, #fff)'],
    [
      'corner to corner',
      { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } },
      'linear-gradient(to bottom right, #000, #fff)',
    ],
    [
      'side to side, as points in arrays',
      { start: [0, 0.5], end: [1, 0.5] },
      'linear-gradient(to right, #000, #fff)',
    ],
    [
      'upwards from the right',
      { start: { x: 1, y: 1 }, end: { x: 0, y: 0 } },
      'linear-gradient(to top left, #000, #fff)',
    ],
    [
      'any other slant as an angle',
      { start: { x: 0, y: 0 }, end: { x: 1, y: 0.5 } },
      'linear-gradient(117deg, #000, #fff)',
    ],
    [
      'stops at their locations',
      { locations: [0.25, 1] },
      'linear-gradient(to bottom, #000 25%, #fff 100%)',
    ],
  ] as [string, Partial<GradientProps>, string][])('%s', (_, props, css) => {
    expect(cssGradient({ colors: ['#000', '#fff'], ...props })).toBe(css);
  });
});

test('the gradient view keeps its style and children and draws the gradient behind them', () => {
  const view = render(
    <Gradient colors={['#000', '#fff']} style={{ width: 10 }} testID="g">
      <Text>inside</Text>
    </Gradient>,
  );
  const style = StyleSheet.flatten(view.getByTestId('g').props.style);
  expect(style).toMatchObject({
    width: 10,
    backgroundImage: 'linear-gradient(to bottom, #000, #fff)',
  });
  expect(view.getByText('inside')).toBeTruthy();
});
