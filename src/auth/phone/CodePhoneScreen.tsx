import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import type { LoginStackParamList } from '../../app/navigation/types';
import { useAuth } from '../../app/session/AuthContext';
import { showAlert } from '../../common/platform/alerts';
import { colors } from '../../common/theme/colors';
import { TextBold, TextRegular } from '../../common/theme/texts';
import { Loading } from '../../common/widgets/Loading';
import { TextInputCustom } from '../../common/widgets/TextInputCustom';
import { NextFooter } from '../../common/widgets/NextFooter';
import { failureDescription } from './verification';

type Props = NativeStackScreenProps<LoginStackParamList, 'CodePhoneScreen'>;

/** The SMS code of a registration; the phone entry's listener also reacts to its success. */
export function CodePhoneScreen({ navigation }: Props) {
  const { confirmFirebase } = useAuth();
  const [code, setCode] = useState('');
  const [confirming, setConfirming] = useState(false);
  const disabled = !confirmFirebase || code === '';

  const confirmCode = async () => {
    if (!confirmFirebase) return;
    setConfirming(true);
    try {
      await confirmFirebase.confirm(code);
      setConfirming(false);
      navigation.navigate('DataRegisterScreen');
    } catch (failure) {
      setConfirming(false);
      showAlert(
        'Error',
        `Por el momento el servicio no esta disponible intentelo de nuevo más tarde, error:${failureDescription(failure)}`,
      );
    }
  };

  if (confirming) return <Loading />;
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextBold style={styles.title}>Ingresa el código de verificación</TextBold>
        <TextRegular style={styles.line}>Te enviamos el código de verificación</TextRegular>
        <TextInputCustom placeholder="Codigo" keyboardType="numeric" value={code} setValue={setCode} />
      </ScrollView>
      <NextFooter action={confirmCode} disabled={disabled} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundPrimary },
  content: { flexGrow: 1, padding: 20, gap: 14 },
  title: { fontSize: 26 },
  line: { fontSize: 16, color: colors.textLabelColor },
});
