import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, TextInput, View } from 'react-native';

import { colors } from '../common/theme/colors';
import { fonts } from '../common/theme/fonts';

type Props = { value: string; onChangeText: (text: string) => void };

/** The catalogue's search: a magnifier and the term. */
export function SearchMarket({ value, onChangeText }: Props) {
  return (
    <View style={styles.box}>
      <Ionicons name="search-outline" size={20} color={colors.textLabelColor} />
      <TextInput
        accessibilityLabel="Buscar"
        placeholder="Buscar"
        placeholderTextColor={colors.textLabelColor}
        value={value}
        onChangeText={onChangeText}
        autoCorrect={false}
        style={styles.field}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 15,
    marginVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: colors.secondaryColor,
  },
  field: { flex: 1, paddingVertical: 10, fontFamily: fonts.medium, fontSize: 16, color: 'black' },
});
