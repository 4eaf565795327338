import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { Theme } from '../config/Theme';

/** Gives every control of the control kit the app's one dark theme. */
export function ThemeController({ children }: { children: ReactNode }) {
  return <PaperProvider theme={Theme}>{children}</PaperProvider>;
}
