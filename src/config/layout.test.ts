type Layout = typeof import('./layout');

/** Loads the helper afresh on a device with the given tablet flag. */
function layoutOn(isTablet: boolean): Layout {
  let layout: Layout | undefined;
  jest.isolateModules(() => {
    jest.doMock('./DeviceFacts', () => ({ DeviceFacts: { _isTablet: isTablet } }));
    layout = jest.requireActual<Layout>('./layout');
  });
  return layout!;
}

describe('bySize', () => {
  it.each([
    ['a tablet', true, 'tablet'],
    ['a phone', false, 'phone'],
  ])('on %s picks the %s value', (_case, isTablet, expected) => {
    expect(layoutOn(isTablet).bySize('phone', 'tablet')).toBe(expected);
  });
});
