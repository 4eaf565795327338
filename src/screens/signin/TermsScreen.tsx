/*
 * Shows the terms of service, filled in from the app's configuration once per mount, through the
 * shared legal layout.
 */
import { useMemo } from 'react';

import { AppConfig } from '../../config/AppConfig';
import { LegalDocument } from './LegalDocument';
import { termsOfService } from './legalTexts';

export function TermsScreen() {
  const sections = useMemo(() => termsOfService(AppConfig), []);
  return <LegalDocument sections={sections} testID="terms.screen" />;
}
