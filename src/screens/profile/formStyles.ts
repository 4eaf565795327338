import { StyleSheet } from 'react-native';

import { Colors } from '../../config/Colors';
import { Fonts } from '../../config/Fonts';

const ERROR_SIZE = 12;

/** The look shared by the request and the report forms. */
export const formStyles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  field: { marginTop: 10 },
  error: { color: Colors.red, fontFamily: Fonts.base, fontSize: ERROR_SIZE, marginTop: 4 },
  centred: { textAlign: 'center' },
});
