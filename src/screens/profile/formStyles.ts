/*
 * Builds one style sheet from the app's spacing, colour and font constants when the module loads,
 * so a value changed here changes in each form that uses it.
 */
import { StyleSheet } from 'react-native';

import { Colors } from '../../config/Colors';
import { Fonts } from '../../config/Fonts';
import { Spacing } from '../../config/Spacing';
import { FontSize } from '../../config/FontSize';

const ERROR_SIZE = FontSize.small;

/** The look shared by the request and the report forms. */
export const formStyles = StyleSheet.create({
  content: { padding: Spacing.x4, paddingBottom: Spacing.x8 },
  field: { marginTop: Spacing.x2_5 },
  error: { color: Colors.red, fontFamily: Fonts.base, fontSize: ERROR_SIZE, marginTop: Spacing.x1 },
  centred: { textAlign: 'center' },
});
