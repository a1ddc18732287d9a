import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { useAuth } from '../../app/session/AuthContext';
import { showAlert } from '../../common/platform/alerts';
import { colors } from '../../common/theme/colors';
import { touchTarget } from '../../common/theme/layout';
import { TextBold, TextMedium, TextRegular } from '../../common/theme/texts';
import { Flag } from '../../common/widgets/Flag';
import { Loading } from '../../common/widgets/Loading';
import { TextInputCustom } from '../../common/widgets/TextInputCustom';
import { NextFooter } from '../../common/widgets/NextFooter';
import { useRegisterUser } from '../register/RegisterUserContext';
import { PhoneCodeSelect } from './PhoneCodeSelect';
import { internationalNumber, isPhoneAcceptable } from './phoneNumber';
import { failureDescription, onVerifiedPhoneChanged, requestVerification } from './verification';

// Shown in the sign-in stack ("RegisterScreen") and in the account stack ("AccountPhoneScreen"):
// both have a code screen, only the sign-in stack goes on to the registration data.
type PhoneEntryRoutes = { CodePhoneScreen: undefined; DataRegisterScreen: undefined };

export function SelectedPhoneScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<PhoneEntryRoutes>>();
  const { phone, setPhone, selectedCountry, setSelectedCountry } = useRegisterUser();
  const { setConfirmFirebase } = useAuth();
  const [visible, setVisible] = useState(false);
  const [loadingCode, setLoadingCode] = useState(false);
  const error = !isPhoneAcceptable(phone);

  // A number verified earlier, or by the device itself from the SMS, goes straight to the data.
  useEffect(
    () =>
      onVerifiedPhoneChanged((verified) => {
        if (verified && navigation.getState().routeNames.includes('DataRegisterScreen')) {
          navigation.navigate('DataRegisterScreen');
        }
      }),
    [navigation],
  );

  const sendCode = async () => {
    setLoadingCode(true);
    try {
      const confirmation = await requestVerification(internationalNumber(selectedCountry, phone));
      setLoadingCode(false);
      setConfirmFirebase(confirmation);
      navigation.navigate('CodePhoneScreen');
    } catch (failure) {
      setLoadingCode(false);
      showAlert(
        'Error',
        `Su celular es invalido o ha exedido el número de intentos, intentelo de nuevo más tarde: ${failureDescription(failure)}`,
      );
    }
  };

  return (
    <View style={styles.page}>
      {loadingCode ? (
        <Loading />
      ) : (
        <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <TextBold style={styles.title}>Ingresa tu celular</TextBold>
            <View style={styles.numberRow}>
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel={`País ${selectedCountry.name} ${selectedCountry.dial_code}`}
                onPress={() => setVisible(true)}
                style={styles.country}
              >
                <Flag code={selectedCountry.code} />
                <TextMedium style={styles.dialCode}>{selectedCountry.dial_code}</TextMedium>
              </TouchableOpacity>
              <View style={styles.field}>
                <TextInputCustom
                  placeholder="Telefono"
                  keyboardType="numeric"
                  digitsOnly
                  value={phone}
                  setValue={setPhone}
                />
              </View>
            </View>
            <TextRegular style={styles.hint}>Número de 10 digítos</TextRegular>
          </ScrollView>
          <NextFooter action={sendCode} disabled={error} />
        </KeyboardAvoidingView>
      )}
      <PhoneCodeSelect visible={visible} setVisible={setVisible} setSelectedCountry={setSelectedCountry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundPrimary },
  content: { flexGrow: 1, padding: 20, gap: 14 },
  title: { fontSize: 26 },
  numberRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  country: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: touchTarget.minHeight,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: colors.grayColor,
  },
  dialCode: { fontSize: 16 },
  field: { flex: 1 },
  hint: { color: colors.textLabelColor },
});
