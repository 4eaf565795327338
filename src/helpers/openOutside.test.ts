/*
 * Checks which addresses `openOutside` hands to the system, with both `Linking` calls replaced by
 * spies. An accepted address arrives trimmed but with its letter case kept; for a refused one the
 * answer is false and neither call is made.
 */
import { Linking } from 'react-native';

import { openOutside } from './openOutside';

beforeEach(() => {
  // The system agrees to everything by default, so a refusal in the table can come only from
  // `openOutside` itself.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => {
  // Call counts must start from zero for each row, or the `not.toHaveBeenCalled` checks would see
  // earlier rows.
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('openOutside', () => {
  it.each([
    ['https://example.com/app.apk', 'https://example.com/app.apk'],
    ['HTTP://example.com/', 'HTTP://example.com/'],
    ['  https://example.com/padded \n', 'https://example.com/padded'],
    ['mailto:help@example.com', 'mailto:help@example.com'],
    ['market://details?id=app', 'market://details?id=app'],
    ['vistaroapp://detail/1', 'vistaroapp://detail/1'],
    ['VistaroApp://detail/1', 'VistaroApp://detail/1'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['\tjavascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///data/data/app/token', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['https-evil://example.com', null],
    ['//other-host/watch', null],
    ['no scheme at all', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%j opens as %j', async (address, opened) => {
    expect(await openOutside(address)).toBe(opened !== null);
    if (opened === null) {
      expect(Linking.canOpenURL).not.toHaveBeenCalled();
      expect(Linking.openURL).not.toHaveBeenCalled();
    } else {
      expect(Linking.openURL).toHaveBeenCalledWith(opened);
    }
  });

  it('reports false when the system cannot open an allowed address or fails', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false);
    expect(await openOutside('https://a.example')).toBe(false);
    // The refusal above held for one call, so this one gets as far as `openURL`, whose rejection
    // must come back as false and not as a throw.
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no activity'));
    expect(await openOutside('https://a.example')).toBe(false);
  });
});
