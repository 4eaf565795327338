// One module for both legal texts, so they load as one piece when either is opened.
export { PrivacyScreen } from '../screens/signin/PrivacyScreen';
export { TermsScreen } from '../screens/signin/TermsScreen';
