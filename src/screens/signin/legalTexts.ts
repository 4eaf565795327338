/**
 * The privacy policy and the terms of service. They are legal texts, so they stay in English
 * whatever the interface language; only the app's name and the support address are filled in.
 */

export type LegalSection = {
  /** Absent for a paragraph that continues the section before it. */
  heading?: string;
  /**
   * One run of plain text without line breaks. The texts below are joined from string pieces, so
   * each piece that is followed by another ends with its own space; dropping it would run two
   * words together.
   */
  body: string;
};

/**
 * The values put into the texts. The legal screens pass the whole AppConfig, so it has to carry
 * both of these field names, while its other fields are ignored. Both are inserted exactly as
 * given, with no trimming or escaping.
 */
export type LegalValues = { app_name: string; email: string };

/**
 * Written with a small "the" so that it fits inside a sentence, as in the terms. The privacy
 * policy opens a sentence with it and passes it through capitalise first. A new value has to read
 * well in both places.
 */
const PUBLISHER = 'the Vistaro team';
/**
 * Shared by both texts, so changing it moves the date of the policy and of the terms together. It
 * is printed as written, without formatting for a locale. The tests look for it directly after the
 * words "effective as of", so that phrase has to stay in front of it in both texts.
 */
export const EFFECTIVE_DATE = '2021-06-05';

/** The outside services the app relies on, named in both texts. */
const THIRD_PARTIES = 'Google Play Services, AdMob, Google Analytics for Firebase and Facebook';

/**
 * Builds a new array of new objects on each call, which is why the screen keeps the result in
 * useMemo. The name and address are read from the argument at that moment; a later change to the
 * configuration does not reach an array already built.
 */
export function privacyPolicy({ app_name, email }: LegalValues): LegalSection[] {
  // The order of the sections is part of the contract: the tests compare the whole list of
  // headings and read the children's section and the changes paragraph by position, so inserting a
  // section before them shifts both. The app's name is filled in twice, both times in the first
  // section, and the later ones say "the app". The address comes in the last section and is
  // followed directly by the full stop that ends the text.
  return [
    {
      heading: 'Introduction',
      body:
        `${capitalise(PUBLISHER)} offers ${app_name} free of charge, as an app paid for by ` +
        'advertising, and provides it as it is. This page explains how we collect, use and share ' +
        `personal information when you use ${app_name}. By using the app you agree to the ` +
        'collection and use of information as described here. We use the information we collect ' +
        'only to run and improve the service and never share it except as this policy says.',
    },
    {
      heading: 'Information Collection and Use',
      body:
        'To give you a better experience we may ask you for some personal information, such as ' +
        'the name and e-mail address of the Google account you sign in with, and we keep it as ' +
        'this policy describes. The app also uses outside services that may collect information ' +
        `used to identify you: ${THIRD_PARTIES}. Each of them has its own privacy policy.`,
    },
    {
      heading: 'Log Data',
      body:
        'When an error occurs in the app we may collect data about your phone (through outside ' +
        "services), called log data. It may include your device's Internet Protocol address, " +
        'device name, operating system version, the configuration of the app when you use it, the ' +
        'time and date of your use and other statistics.',
    },
    {
      heading: 'Cookies',
      body:
        'Cookies are small files that websites store on your device and that often serve as ' +
        'anonymous unique identifiers. The app does not use cookies itself, but the outside ' +
        'libraries and services it contains may use them to collect information and improve ' +
        'their services. You can accept or refuse these cookies; if you refuse them, some parts ' +
        'of the app may not work.',
    },
    {
      heading: 'Service Providers',
      body:
        'We may employ other companies and individuals to make the service possible, to provide ' +
        'it on our behalf, to perform work related to it, or to help us understand how it is ' +
        'used. They may have access to your personal information only to carry out the tasks we ' +
        'give them, and they are obliged not to disclose or use it for any other purpose.',
    },
    {
      heading: 'Security',
      body:
        'We value the trust you place in us when you give us your personal information and we ' +
        'use commercially acceptable means to protect it. Still, no way of sending data over the ' +
        'internet and no way of storing it electronically is fully secure, and we cannot ' +
        'guarantee its absolute security.',
    },
    {
      heading: 'Links to Other Sites',
      body:
        'The app may contain links to other sites. When you follow one, you leave the app for a ' +
        'site that we do not run. We have no control over the content, the privacy policies or ' +
        'the practices of those sites and we advise you to read their privacy policies.',
    },
    {
      heading: "Children's Privacy",
      body:
        'The app is not meant for anyone under the age of 13, and we do not knowingly collect ' +
        'personal information from children under 13. If we learn that a child under 13 has ' +
        'given us personal information, we delete it from our servers at once. If you are a ' +
        'parent or guardian and know that your child has given us personal information, please ' +
        'contact us so that we can remove it.',
    },
    {
      body:
        'We may update this privacy policy from time to time, so please look at this page ' +
        'now and then. We will post any change here. This policy is effective as of ' +
        `${EFFECTIVE_DATE}.`,
    },
    {
      heading: 'Contact Us',
      body:
        'If you have any question or suggestion about this privacy policy, do not hesitate to ' +
        `contact us at ${email}.`,
    },
  ];
}

/**
 * Works like privacyPolicy, with the same values, date and list of outside services, but gives
 * three sections that all have a heading. Most of the terms are one long body in the first
 * section, so the screen receives them as a single paragraph.
 */
export function termsOfService({ app_name, email }: LegalValues): LegalSection[] {
  // The app's name has to stay in the first body exactly twice, at its start and in the sentence
  // about harmful software, because one shared test counts it for both texts. The changes come
  // before the contact, which must remain last and end with the address and a full stop.
  return [
    {
      heading: 'Terms & Conditions',
      body:
        `By downloading or using ${app_name}, you agree to these terms. Please read them ` +
        'carefully before you use the app. You may not copy or change the app, any part of it or ' +
        'our trademarks in any way, try to extract its source code, translate it into other ' +
        'languages or make derived versions of it. The app and everything connected with it, ' +
        `including its trademarks, copyright and database rights, belong to ${PUBLISHER}. We ` +
        'work to keep the app as useful and efficient as possible, so we may change it or charge ' +
        'for its services at any time, and we will always tell you clearly what you are paying ' +
        'for. The app stores and handles personal data that you have given us in order to run ' +
        'the service; keep your phone and access to the app secure, and do not remove the ' +
        'limits that the operating system of your device sets, which could expose it to harmful ' +
        `software and stop ${app_name} from working properly. The app uses outside services ` +
        `that have their own terms and conditions: ${THIRD_PARTIES}. Some functions need an ` +
        'active internet connection, by Wi-Fi or by your mobile network, and we cannot take ' +
        'responsibility for the app not working fully when you have no connection or no data ' +
        'allowance left; your provider may charge you for the data the app uses. We rely on ' +
        'outside parties for some of the information we show and cannot accept liability for ' +
        'any loss, direct or indirect, that comes from relying wholly on it. We may update the ' +
        'app at any time, and you agree to accept updates when they are offered; we may also ' +
        'stop providing the app and end your use of it at any time without notice.',
    },
    {
      heading: 'Changes to These Terms and Conditions',
      body:
        'We may update our terms and conditions from time to time, so please look at this page ' +
        'now and then. We will post any change here. These terms and conditions are effective ' +
        `as of ${EFFECTIVE_DATE}.`,
    },
    {
      heading: 'Contact Us',
      body:
        'If you have any question or suggestion about these terms and conditions, do not ' +
        `hesitate to contact us at ${email}.`,
    },
  ];
}

/**
 * Raises the first character only and leaves the rest untouched, so capitals further on survive:
 * "the Example team" becomes "The Example team". An empty text comes back empty.
 */
function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
