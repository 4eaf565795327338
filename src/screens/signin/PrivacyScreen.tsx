/*
 * Shows the privacy policy, filled in from the app's configuration once per mount, through the
 * shared legal layout.
 */
import { useMemo } from 'react';

import { AppConfig } from '../../config/AppConfig';
import { LegalDocument } from './LegalDocument';
import { privacyPolicy } from './legalTexts';

export function PrivacyScreen() {
  const sections = useMemo(() => privacyPolicy(AppConfig), []);
  return <LegalDocument sections={sections} testID="privacy.screen" />;
}
