import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, TextInput, View } from 'react-native';

import { colors } from '../common/theme/colors';
import { fonts } from '../common/theme/fonts';

type Props = { placeholder: string; value: string; onChangeText: (text: string) => void };

/** The free-text search at the top of the store and product lists. */
export function SearchField({ placeholder, value, onChangeText }: Props) {
  return (
    <View style={styles.box}>
      <Ionicons name="search-outline" size={20} color={colors.textLabelColor} />
      <TextInput
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        placeholderTextColor={colors.textLabelColor}
        value={value}
        onChangeText={onChangeText}
        autoCorrect={false}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 10,
    marginVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: colors.secondaryColor,
  },
  input: { flex: 1, paddingVertical: 10, fontSize: 16, fontFamily: fonts.medium, color: 'black' },
});
