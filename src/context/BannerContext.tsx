import { createContext, useContext, useMemo, type ReactNode } from 'react';

export type BannerContextValue = {
  /** Draws the banner area above the tabs; nothing until the ad networks are wired in. */
  renderBanner: () => ReactNode;
};

export const BannerContext = createContext<BannerContextValue | null>(null);
BannerContext.displayName = 'BannerContext';

export function BannerController({ children }: { children: ReactNode }) {
  const value = useMemo(() => ({ renderBanner: () => null }), []);
  return <BannerContext.Provider value={value}>{children}</BannerContext.Provider>;
}

export function useBannerContext(): BannerContextValue {
  const value = useContext(BannerContext);
  if (!value) throw new Error('useBannerContext must be used inside BannerController');
  return value;
}
