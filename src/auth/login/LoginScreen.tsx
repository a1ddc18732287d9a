import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { LoginStackParamList } from '../../app/navigation/types';
import { useAuth } from '../../app/session/AuthContext';
import { clubLogo } from '../../common/dialogs/clubLogo';
import { showAlert } from '../../common/platform/alerts';
import { colors } from '../../common/theme/colors';
import { touchTarget, windowWidth } from '../../common/theme/layout';
import { TextMedium, TextRegular, TextSemibold } from '../../common/theme/texts';
import { TextInputCustom } from '../../common/widgets/TextInputCustom';
import { TouchableOpacityCustom } from '../../common/widgets/TouchableOpacityCustom';
import { signInWithPassword, throttledMessage } from './signInFlow';
import { TermsWhenOpened } from './TermsWhenOpened';

type Props = NativeStackScreenProps<LoginStackParamList, 'LoginScreen'>;

export function LoginScreen({ navigation, route }: Props) {
  const { signIn, sessionEnded } = useAuth();
  const registeredPhone = route.params?.registeredPhone;
  const [phone, setPhone] = useState(registeredPhone ?? '');
  const [password, setPassword] = useState('');
  const [refused, setRefused] = useState(false);
  const [waitNotice, setWaitNotice] = useState<string | null>(null);
  // null until the terms are first opened.
  const [termsVisible, setTermsVisible] = useState<boolean | null>(null);

  // Back from a registration: the new number goes into the field, with word of the new account.
  useEffect(() => {
    if (registeredPhone) setPhone(registeredPhone);
  }, [registeredPhone]);

  const onLogin = async () => {
    const outcome = await signInWithPassword(phone, password);
    setWaitNotice(outcome.kind === 'throttled' ? throttledMessage(outcome.retryAfter) : null);
    if (outcome.kind === 'signedIn') await signIn(outcome.username, outcome.token, outcome.profile);
    else if (outcome.kind === 'refused') setRefused(true);
    else if (outcome.kind === 'failed') showAlert('Error', outcome.message);
  };

  const logoSize = windowWidth * (windowWidth > 768 ? 0.45 : 0.7);
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image
          source={clubLogo}
          style={{ width: logoSize, height: logoSize }}
          resizeMode="contain"
          accessibilityLabel="Velkaros"
        />
        {sessionEnded && !registeredPhone && (
          <TextMedium style={styles.created} accessibilityRole="alert">
            Tu sesión terminó, inicia sesión de nuevo
          </TextMedium>
        )}
        {registeredPhone && (
          <TextMedium style={styles.created} accessibilityRole="alert">
            Tu cuenta fue creada. Inicia sesión con tu número y tu contraseña.
          </TextMedium>
        )}
        <TextInputCustom
          placeholder="No. de Teléfono"
          keyboardType="default"
          digitsOnly
          value={phone}
          setValue={setPhone}
        />
        <TextInputCustom
          placeholder="Contraseña"
          secureTextEntry
          autoCapitalize="none"
          returnKeyType="go"
          onSubmitEditing={() => void onLogin()}
          value={password}
          setValue={setPassword}
        />
        {waitNotice ? (
          <TextRegular style={styles.refused}>{waitNotice}</TextRegular>
        ) : (
          refused && <TextRegular style={styles.refused}>Tu usuario o contraseña son incorrectos</TextRegular>
        )}
        <TouchableOpacityCustom title="Login" action={onLogin} customStyles={styles.login} />
        <View style={styles.row}>
          <TextMedium>{'¿Aun no tienes cuenta?\u00A0'}</TextMedium>
          <Pressable accessibilityRole="link" onPress={() => navigation.navigate('RegisterScreen')} style={touchTarget}>
            <TextSemibold style={styles.link}>Registrate</TextSemibold>
          </Pressable>
        </View>
        <Pressable accessibilityRole="link" onPress={() => setTermsVisible((shown) => !shown)} style={touchTarget}>
          <TextSemibold style={styles.link}>Ver términos EULA</TextSemibold>
        </Pressable>
      </ScrollView>
      {termsVisible !== null && <TermsWhenOpened visible={termsVisible} onClose={() => setTermsVisible(false)} />}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundPrimary },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20, gap: 14 },
  refused: { color: colors.primaryColor },
  created: { color: colors.info, textAlign: 'center' },
  login: { width: '100%', maxWidth: 420 },
  row: { flexDirection: 'row', alignItems: 'center' },
  link: { color: colors.primaryColor },
});
