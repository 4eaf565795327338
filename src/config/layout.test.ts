import type * as ExpoDevice from 'expo-device';

type Layout = typeof import('./layout');

/** Loads the helper afresh on a device of the given type. */
function layoutOn(deviceType: ExpoDevice.DeviceType | null): Layout {
  let layout: Layout | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-device', () => ({
      ...jest.requireActual<typeof ExpoDevice>('expo-device'),
      deviceType,
    }));
    layout = jest.requireActual<Layout>('./layout');
  });
  return layout!;
}

describe('bySize', () => {
  const { DeviceType } = jest.requireActual<typeof ExpoDevice>('expo-device');

  it.each([
    ['a tablet', DeviceType.TABLET, 'tablet'],
    ['a phone', DeviceType.PHONE, 'phone'],
    ['an unknown device', DeviceType.UNKNOWN, 'phone'],
    ['a device that does not say', null, 'phone'],
  ])('on %s picks the %s value', (_case, deviceType, expected) => {
    expect(layoutOn(deviceType).bySize('phone', 'tablet')).toBe(expected);
  });
});
