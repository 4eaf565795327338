import { Linking } from 'react-native';

import { openOutside } from './openOutside';

beforeEach(() => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('openOutside', () => {
  it.each([
    ['https://example.com/app.apk', true],
    ['HTTP://example.com/', true],
    ['mailto:help@example.com', true],
    ['market://details?id=app', true],
    ['vistaroapp://detail/1', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['file:///data/data/app/token', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['//other-host/watch', false],
    ['no scheme at all', false],
    ['', false],
  ])('%s opens: %s', async (address, opens) => {
    expect(await openOutside(address)).toBe(opens);
    expect(Linking.openURL).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('reports false when the system cannot open an allowed address or fails', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false);
    expect(await openOutside('https://a.example')).toBe(false);
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no activity'));
    expect(await openOutside('https://a.example')).toBe(false);
  });
});
