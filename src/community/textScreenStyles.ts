import { StyleSheet } from 'react-native';

import { colors } from '../common/theme';

/** The writing screens of the community: author line with "Publicar", error and counter, the text field. */
export const textScreenStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundPrimary },
  content: { padding: 15, gap: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  nickname: { flex: 1, color: colors.textLabelColor },
  button: { backgroundColor: colors.info, borderRadius: 6, paddingVertical: 8, paddingHorizontal: 16 },
  buttonText: { color: colors.backgroundPrimary },
  status: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 10 },
  error: { color: colors.primaryColor },
  counter: { color: colors.textLabelColor },
  field: { minHeight: 140, fontSize: 16, padding: 8, borderWidth: 1, borderColor: colors.grayColor, borderRadius: 8 },
});
