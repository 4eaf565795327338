/*
 * Draws the one banner that the app settings select, or nothing at all. The component reads
 * appSettings from the app context, hands them to chooseBanner and switches on the kind of the
 * choice that comes back. The matching network's component is then mounted with the unit id and
 * size, or the native type and media options, that the choice carries.
 */
import { useAppContext } from '../context/AppContext';
import { AdmobBanner } from './AdmobBanner';
import { AdmobNative } from './AdmobNative';
import { ApplovinBanner } from './ApplovinBanner';
import { chooseBanner } from './chooseBanner';
import { FacebookBanner } from './FacebookBanner';
import { StartAppBanner } from './StartAppBanner';

/** Size hints callers pass; the banner the settings choose does not depend on them. */
export const BannerSize = { BANNER: 'BANNER', FULL: 'FULL', RECTANGEL: 'RECTANGEL' } as const;

export type BannerSizeHint = (typeof BannerSize)[keyof typeof BannerSize];

export function AdManagerBanner(_props: { adSize?: BannerSizeHint }) {
  const { appSettings } = useAppContext();
  const choice = chooseBanner(appSettings);
  if (!choice) return null;
  switch (choice.kind) {
    case 'admob':
      // The key joins unit id and size, so a change in either makes React mount a fresh banner
      // instead of passing new props to a live ad view.
      return <AdmobBanner key={choice.adId + choice.size} size={choice.size} adId={choice.adId} />;
    case 'admobNative':
      return (
        <AdmobNative
          key={choice.adId + choice.type}
          adId={choice.adId}
          type={choice.type}
          media={choice.media}
          isMediation={choice.isMediation}
        />
      );
    case 'facebook':
      return (
        <FacebookBanner key={choice.adId + choice.size} size={choice.size} adId={choice.adId} />
      );
    case 'applovin':
      return (
        <ApplovinBanner key={choice.adId + choice.size} size={choice.size} adId={choice.adId} />
      );
    case 'startapp':
      return <StartAppBanner />;
  }
}
