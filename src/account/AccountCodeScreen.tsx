import { CommonActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, TextInput, View } from 'react-native';

import type { AccountStackParamList } from '../app/navigation/types';
import { updatePhone } from '../app/profile/profileApi';
import { useAuth } from '../app/session/AuthContext';
import { internationalNumber } from '../auth/phone/phoneNumber';
import { currentVerifiedPhone, type VerifiedPhone } from '../auth/phone/verification';
import { useRegisterUser } from '../auth/register/RegisterUserContext';
import { showToast } from '../common/platform/ToastHost';
import { colors } from '../common/theme/colors';
import { fonts } from '../common/theme/fonts';
import { TextRegular } from '../common/theme/texts';
import { NextFooter } from '../common/widgets/NextFooter';
import { useLaterCall } from './useLaterCall';

type Props = NativeStackScreenProps<AccountStackParamList, 'CodePhoneScreen'>;

/** Confirms the SMS code of the new number, then saves the number with the proof of that code. */
export function AccountCodeScreen({ navigation }: Props) {
  const { confirmFirebase } = useAuth();
  const { phone, selectedCountry } = useRegisterUser();
  const [code, setCode] = useState('');
  // A code confirms once: after a refused save, a new try sends the same proof again.
  const [verified, setVerified] = useState<VerifiedPhone | null>(null);
  const later = useLaterCall();
  const disabled = !confirmFirebase || code === '';

  const confirmAndSave = async () => {
    if (!confirmFirebase) return;
    let proof = verified?.phoneNumber === internationalNumber(selectedCountry, phone) ? verified : null;
    if (!proof) {
      try {
        await confirmFirebase.confirm(code);
        proof = currentVerifiedPhone();
        setVerified(proof);
      } catch {
        showToast({
          type: 'error',
          text1: 'El código de verificación es incorrecto o ha expirado',
          position: 'top',
          visibilityTime: 2000,
        });
        return;
      }
    }
    if (proof && (await updatePhone({ phone, phonecode: selectedCountry, verificationProof: proof.proof }))) {
      showToast({
        type: 'success',
        text1: 'Número de teléfono actualizado correctamente',
        position: 'top',
        visibilityTime: 1300,
      });
      later(() => navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'MyAccountScreen' }] })), 1300);
    } else {
      showToast({ type: 'error', text1: 'Intentalo más tarde', position: 'top', visibilityTime: 2000 });
    }
  };

  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View style={styles.content}>
        <TextRegular style={styles.line}>Te enviamos el código de verificación</TextRegular>
        <TextInput
          accessibilityLabel="Código"
          placeholder="0 0 0 0 0 0"
          placeholderTextColor={colors.textLabelColor}
          keyboardType="numeric"
          value={code}
          onChangeText={setCode}
          style={styles.code}
        />
      </View>
      <NextFooter action={confirmAndSave} disabled={disabled} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundPrimary },
  content: { flex: 1, justifyContent: 'center', padding: 24, gap: 20 },
  line: { textAlign: 'center', fontSize: 16, color: colors.textLabelColor },
  code: { textAlign: 'center', fontSize: 28, fontFamily: fonts.medium, letterSpacing: 4, paddingVertical: 10 },
});
