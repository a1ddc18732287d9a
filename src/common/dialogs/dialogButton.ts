/*
 * Holds the button and message styles that the dialogs share; a dialog changes single properties
 * by listing its own style after these.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../theme/colors';

export const dialogStyles = StyleSheet.create({
  button: {
    minWidth: 110,
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 18,
    borderRadius: 10,
    backgroundColor: colors.info,
  },
  buttonText: { color: colors.backgroundPrimary, fontSize: 16 },
  message: { color: colors.textLabelColor, fontSize: 17, textAlign: 'center', marginVertical: 16 },
});
