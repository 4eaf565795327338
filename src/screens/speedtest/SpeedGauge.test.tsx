/*
 * Follows the needle by spying on Animated.timing, which still runs, and reading the target of
 * each animation the gauge starts.
 */
import { render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { NEEDLE_ANIMATION_MS, SpeedGauge } from './SpeedGauge';
import { needleAngle } from './speedBands';

describe('SpeedGauge needle', () => {
  it('glides linearly in 500 ms to the angle of each new value, clamped to the gauge', () => {
    const timing = jest.spyOn(Animated, 'timing');
    // The first render also starts an animation, to the angle where the needle already stands, so
    // three values give three moves.
    const { rerender } = render(<SpeedGauge value={0} size={300} />);
    rerender(<SpeedGauge value={3.456} size={300} />);
    rerender(<SpeedGauge value={14.2} size={300} />);

    const moves = timing.mock.calls.map(([, config]) => config);
    // Left end, a little left of upright, right end.
    expect(moves.map((m) => m.toValue)).toEqual([-90, needleAngle(3.46), 90]);
    expect(needleAngle(3.46)).toBeCloseTo(-27.72, 2);
    for (const m of moves) {
      expect(m.duration).toBe(NEEDLE_ANIMATION_MS);
      expect(m.easing?.(0.25)).toBeCloseTo(0.25);
    }
    timing.mockRestore();
  });
});
