import { configure } from '@testing-library/react-native';

import * as Icons from '../src/components/Icon';
import { isWeb } from '../src/platform/os';

// A loaded CI machine can take more than the default second to settle a navigator.
configure({ asyncUtilTimeout: 5000 });

// An icon loads its font on first mount and draws again once it is in, so a test that renders
// one would see the icon change after the test ends. With every icon font loaded first, icons
// draw at once. The DOM project (the page's own code) draws no icon, and there a font would load
// through the browser's asset registry, which Jest does not fill.
type IconSet = { loadFont?: () => Promise<void> };
if (!isWeb) {
  beforeAll(async () => {
    const sets = Object.values(Icons as Record<string, IconSet>);
    await Promise.all(sets.map((set) => set.loadFont?.()));
  });
}
