import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { LoginStackParamList } from '../../app/navigation/types';
import { showAlert } from '../../common/platform/alerts';
import { Ionicons } from '../../common/theme/Icon';
import { colors } from '../../common/theme/colors';
import { touchTarget } from '../../common/theme/layout';
import { TextBold, TextMedium } from '../../common/theme/texts';
import { Loading } from '../../common/widgets/Loading';
import { SelectPickerCustom } from '../../common/widgets/SelectPickerCustom';
import { TextInputCustom } from '../../common/widgets/TextInputCustom';
import { TouchableOpacityCustom } from '../../common/widgets/TouchableOpacityCustom';
import { currentVerifiedPhone, signOutOfVerification } from '../phone/verification';
import { useRegisterUser } from './RegisterUserContext';
import { isPersonalDataComplete } from './registration';
import { useStateCityChoice } from './useStateCityChoice';

type Props = NativeStackScreenProps<LoginStackParamList, 'DataRegisterScreen'>;

const SEXES = [
  { label: 'Masculino', value: 'M' },
  { label: 'Femenino', value: 'F' },
  { label: 'No binario', value: 'N' },
] as const;

export function DataRegisterScreen({ navigation }: Props) {
  const fields = useRegisterUser();
  const { state, setState, city, setCity, setVerificationProof } = fields;
  const { states, loadingStates, cities, loadCities } = useStateCityChoice();
  const [statePickerVisible, setStatePickerVisible] = useState(false);
  const [cityPickerVisible, setCityPickerVisible] = useState(false);
  const complete = isPersonalDataComplete(fields);

  // The verified number's proof moves into the registration store before the service forgets
  // it, so that going back to the phone entry no longer jumps here by itself.
  useEffect(() => {
    const verified = currentVerifiedPhone();
    if (verified) setVerificationProof(verified.proof);
    signOutOfVerification();
  }, [setVerificationProof]);

  useEffect(() => {
    setCity('');
    loadCities(state);
  }, [state, setCity, loadCities]);

  const next = () => {
    if (!complete) showAlert('Error', 'Parece que aun tienes algo por corregir');
    else navigation.navigate('DataRegisterSocialScreen');
  };

  if (loadingStates) return <Loading />;
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextBold style={styles.title}>Queremos saber más sobre ti</TextBold>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={state || 'Selecciona tu estado'}
          onPress={() => setStatePickerVisible(true)}
          style={styles.choice}
        >
          <TextMedium style={[styles.choiceText, !state && styles.placeholder]}>
            {state || 'Selecciona tu estado'}
          </TextMedium>
          {!state && <Ionicons name="chevron-down" size={20} color={colors.primaryColor} />}
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={city || 'Selecciona tú ciudad'}
          onPress={() => setCityPickerVisible(true)}
          style={styles.choice}
        >
          <TextMedium style={[styles.choiceText, !city && styles.placeholder]}>
            {city || 'Selecciona tú ciudad'}
          </TextMedium>
          {!city && <Ionicons name="chevron-down" size={20} color={colors.textLabelColor} />}
        </TouchableOpacity>
        <TextInputCustom placeholder="Nombre" value={fields.name} setValue={fields.setName} />
        <TextInputCustom placeholder="Apellido paterno" value={fields.lastname} setValue={fields.setLastname} />
        <TextInputCustom
          placeholder="Apellido materno"
          value={fields.motherlastname}
          setValue={fields.setMotherlastname}
        />
        <TextInputCustom placeholder="Edad" keyboardType="numeric" value={fields.ages} setValue={fields.setAges} />
        <TextBold style={styles.label}>Selecciona tú genero</TextBold>
        <View accessibilityRole="radiogroup" style={styles.radios}>
          {SEXES.map((option) => (
            <RadioButton
              key={option.value}
              label={option.label}
              selected={fields.sex === option.value}
              onPress={() => fields.setSex(option.value)}
            />
          ))}
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <TouchableOpacityCustom
          title="Siguiente"
          action={next}
          disabled={!complete}
          customStyles={complete ? undefined : styles.disabled}
        />
      </View>
      <SelectPickerCustom
        data={states}
        visible={statePickerVisible}
        setVisible={setStatePickerVisible}
        valueSelected={setState}
      />
      <SelectPickerCustom
        data={cities}
        visible={cityPickerVisible}
        setVisible={setCityPickerVisible}
        valueSelected={setCity}
      />
    </KeyboardAvoidingView>
  );
}

function RadioButton({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <TouchableOpacity
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      onPress={onPress}
      style={styles.radio}
    >
      <Ionicons name={selected ? 'radio-button-on' : 'radio-button-off'} size={22} color={colors.primaryColor} />
      <TextMedium style={styles.radioText}>{label}</TextMedium>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundPrimary },
  content: { flexGrow: 1, padding: 20, gap: 14 },
  title: { fontSize: 26 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: colors.backgroundPrimary,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.12)',
  },
  choiceText: { fontSize: 16 },
  placeholder: { color: colors.textLabelColor },
  label: { fontSize: 16 },
  radios: { gap: 10 },
  radio: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: touchTarget.minHeight },
  radioText: { fontSize: 16 },
  footer: { padding: 20 },
  disabled: { opacity: 0.6 },
});
