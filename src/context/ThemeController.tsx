import { createContext, useContext, type ReactNode } from 'react';

import { Theme, type ControlTheme } from '../config/Theme';

const ThemeContext = createContext<ControlTheme | null>(null);
ThemeContext.displayName = 'ThemeContext';

/** Gives every control of the app's control kit the app's one dark theme. */
export function ThemeController({ children }: { children: ReactNode }) {
  return <ThemeContext.Provider value={Theme}>{children}</ThemeContext.Provider>;
}

/** The control kit's theme; only inside `ThemeController`. */
export function useTheme(): ControlTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme must be used inside ThemeController');
  return theme;
}
