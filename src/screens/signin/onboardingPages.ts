/*
 * Supplies the content of the introduction: a bundled image and two localized strings for each
 * page, read anew on every call.
 */
import type { ImageSource } from 'expo-image';

import { Strings } from '../../localization';

export type OnboardingPage = {
  /**
   * Identifies the page in the list and its dot, so it must be unique.
   */
  key: string;
  /**
   * A bundled image required on a native platform is a numeric asset id.
   */
  image: ImageSource | number;
  title: string;
  subtitle: string;
};

/** The introductory pages in their order, in the current interface language. */
export function onboardingPages(): OnboardingPage[] {
  return [
    {
      key: 'page1',
      image: require('../../assets/images/onboardingimg1.png'),
      title: Strings.onboard_title_1,
      subtitle: Strings.onboard_subtitle_1,
    },
    {
      key: 'page2',
      image: require('../../assets/images/onboardingimg2.png'),
      title: Strings.onboard_title_2,
      subtitle: Strings.onboard_subtitle_2,
    },
    {
      key: 'page3',
      image: require('../../assets/images/onboardingimg3.png'),
      title: Strings.onboard_title_3,
      subtitle: Strings.onboard_subtitle_3,
    },
  ];
}
