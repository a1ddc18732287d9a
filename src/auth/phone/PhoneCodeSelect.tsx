import { useState, useTransition } from 'react';
import { FlatList, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Dialog } from '../../common/dialogs/Dialog';
import { colors } from '../../common/theme/colors';
import { fonts } from '../../common/theme/fonts';
import { TextMedium } from '../../common/theme/texts';
import { Flag } from '../../common/widgets/Flag';
import { Spinner } from '../../common/widgets/Spinner';
import { CountryPhoneCodes } from './CountryPhoneCodes';
import { filterCountries } from './phoneCodeSearch';
import type { Country } from './types';

type Props = {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  setSelectedCountry: (country: Country) => void;
};

/** The country picker of the phone entry; it keeps its search text while its screen exists. */
export function PhoneCodeSelect({ visible, setVisible, setSelectedCountry }: Props) {
  const [text, setText] = useState('');
  const [shown, setShown] = useState<readonly Country[]>(CountryPhoneCodes);
  const [searching, startSearch] = useTransition();

  const search = (value: string) => {
    setText(value);
    startSearch(() => setShown(filterCountries(CountryPhoneCodes, value)));
  };

  const choose = (country: Country) => {
    setVisible(false);
    setSelectedCountry(country);
  };

  return (
    <Dialog label="Código de país" visible={visible} animationType="slide" onRequestClose={() => setVisible(false)}>
      <SafeAreaView style={styles.page}>
        <TextInput
          accessibilityLabel="Buscar código de país"
          placeholder="Search Phone Codes"
          placeholderTextColor={colors.textLabelColor}
          value={text}
          onChangeText={search}
          multiline={false}
          returnKeyType="done"
          autoCorrect={false}
          style={styles.search}
        />
        {searching ? (
          <View style={styles.pending}>
            <Spinner size="large" color={colors.primaryColor} label="Buscando" />
          </View>
        ) : (
          <FlatList
            data={shown}
            keyExtractor={(country) => country.code}
            keyboardShouldPersistTaps="handled"
            ItemSeparatorComponent={Separator}
            renderItem={({ item }) => <CountryRow country={item} onPress={() => choose(item)} />}
            style={styles.list}
          />
        )}
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Ok"
          onPress={() => setVisible(false)}
          style={styles.ok}
        >
          <TextMedium style={styles.okText}>Ok</TextMedium>
        </TouchableOpacity>
      </SafeAreaView>
    </Dialog>
  );
}

function CountryRow({ country, onPress }: { country: Country; onPress: () => void }) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={`${country.name} ${country.dial_code}`}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.flag}>
        <Flag code={country.code} />
      </View>
      <TextMedium style={styles.name}>{country.name}</TextMedium>
      <TextMedium style={styles.dialCode}>{country.dial_code}</TextMedium>
    </TouchableOpacity>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundPrimary },
  search: {
    margin: 16,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.grayColor,
    fontFamily: fonts.medium,
    fontSize: 16,
  },
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, paddingHorizontal: 20 },
  flag: { minWidth: 30 },
  name: { flex: 1, fontSize: 16 },
  dialCode: { fontSize: 16, color: colors.textLabelColor },
  separator: { height: 1, backgroundColor: colors.grayColor, marginHorizontal: 20 },
  ok: { margin: 16, paddingVertical: 12, borderRadius: 10, alignItems: 'center', backgroundColor: colors.primaryColor },
  okText: { fontFamily: fonts.medium, fontSize: 16, color: colors.backgroundPrimary },
});
