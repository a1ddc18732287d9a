import { type StyleProp, StyleSheet, TextInput, View, type ViewStyle } from 'react-native';

import { Ionicons } from '../theme/Icon';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { touchTarget } from '../theme/layout';

type Props = {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  style?: StyleProp<ViewStyle>;
};

/** A free-text search field with a magnifier, at the top of a list. */
export function SearchField({ placeholder, value, onChangeText, style }: Props) {
  return (
    <View style={[styles.box, style]}>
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
  // A browser's field keeps a width of its own unless allowed to shrink below it.
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: touchTarget.minHeight,
    paddingVertical: 10,
    fontSize: 16,
    fontFamily: fonts.medium,
    color: 'black',
  },
});
