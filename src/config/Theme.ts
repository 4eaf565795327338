import { Colors } from './Colors';
import { Fonts, type FontFamily } from './Fonts';

/** One text style of the control kit. */
type ControlFont = { fontFamily: FontFamily; fontWeight: 'normal' };

/** The look that the app's own controls (radio buttons, text fields) draw with. */
export type ControlTheme = {
  dark: true;
  colors: { primary: string };
  fonts: Record<'regular' | 'medium' | 'light' | 'thin', ControlFont>;
};

// A bold font file is drawn at normal weight: asking for bold again would fake-embolden it.
const base: ControlFont = { fontFamily: Fonts.base, fontWeight: 'normal' };

/** The app's one dark look: every text style of the controls in the base font. */
export const Theme: ControlTheme = {
  dark: true,
  colors: { primary: Colors.controlPrimary },
  fonts: { regular: base, medium: base, light: base, thin: base },
};
