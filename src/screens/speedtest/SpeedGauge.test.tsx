import { render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { NEEDLE_ANIMATION_MS, SpeedGauge } from './SpeedGauge';

describe('SpeedGauge needle', () => {
  it('glides linearly in 500 ms to each new value, clamped to the gauge', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { rerender } = render(<SpeedGauge value={0} size={300} />);
    rerender(<SpeedGauge value={3.456} size={300} />);
    rerender(<SpeedGauge value={14.2} size={300} />);

    const moves = timing.mock.calls.map(([, config]) => config);
    expect(moves.map((m) => m.toValue)).toEqual([0, 3.46, 10]);
    for (const m of moves) {
      expect(m.duration).toBe(NEEDLE_ANIMATION_MS);
      expect(m.easing?.(0.25)).toBeCloseTo(0.25);
    }
    timing.mockRestore();
  });
});
