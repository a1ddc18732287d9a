import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';

import type { LoginStackParamList } from '../../app/navigation/types';
import { settings } from '../../app/settings';
import { toRGBA } from '../../common/helpers/toRGBA';
import { pickImage } from '../../common/media/pickImage';
import { showAlert } from '../../common/platform/alerts';
import { Ionicons } from '../../common/theme/Icon';
import { colors } from '../../common/theme/colors';
import { TextBold, TextMedium, TextRegular } from '../../common/theme/texts';
import { Loading } from '../../common/widgets/Loading';
import { TextInputCustom } from '../../common/widgets/TextInputCustom';
import { TouchableOpacityCustom } from '../../common/widgets/TouchableOpacityCustom';
import { followsPasswordRule } from './passwordRule';
import { useRegisterUser } from './RegisterUserContext';
import { isAccountDataComplete, registerUser, registrationFailureMessage, signInNumberOf } from './registration';

type Props = NativeStackScreenProps<LoginStackParamList, 'DataRegisterSocialScreen'>;

export function DataRegisterSocialScreen({ navigation }: Props) {
  const fields = useRegisterUser();
  const { imageUriProfile, setImageUriProfile, resetValues } = fields;
  const [hidden, setHidden] = useState(true);
  const [ruleFailed, setRuleFailed] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [sending, setSending] = useState(false);
  const ready = isAccountDataComplete(fields, termsAccepted);

  const choosePicture = async () => {
    const uri = await pickImage();
    if (uri) setImageUriProfile(uri);
  };

  const register = async () => {
    if (!followsPasswordRule(fields.password)) {
      setRuleFailed(true);
      return;
    }
    setSending(true);
    const outcome = await registerUser(fields);
    setSending(false);
    if (outcome.registered) {
      const registeredPhone = signInNumberOf(fields);
      resetValues();
      navigation.popTo('LoginScreen', { registeredPhone });
    } else {
      showAlert('Error', registrationFailureMessage(outcome.reason));
    }
  };

  if (sending) return <Loading />;
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextBold style={styles.title}>Completa tu pérfil</TextBold>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Imagen de perfil"
          onPress={choosePicture}
          style={styles.picture}
        >
          <Image source={{ uri: imageUriProfile || settings.defaultImageProfile }} style={styles.pictureImage} />
          {!imageUriProfile && (
            <View style={styles.pictureShade}>
              <Ionicons name="images" size={36} color={colors.backgroundPrimary} />
            </View>
          )}
        </Pressable>
        <TextRegular style={styles.pictureHint}>Selecciona una imagen para tu pérfil</TextRegular>
        <TextInputCustom
          placeholder="Correo eléctronico"
          keyboardType="email-address"
          autoCapitalize="none"
          value={fields.email}
          setValue={fields.setEmail}
        />
        <TextInputCustom
          placeholder="Nickname"
          autoCapitalize="none"
          value={fields.nickname}
          setValue={fields.setNickname}
        />
        <TextInputCustom
          placeholder="Contraseña"
          secureTextEntry={hidden}
          autoCapitalize="none"
          value={fields.password}
          setValue={fields.setPassword}
        />
        {ruleFailed && (
          <TextRegular style={styles.rule}>
            La contraseña debe tener al menos 8 caracteres, una letra y un número
          </TextRegular>
        )}
        <Pressable accessibilityRole="button" onPress={() => setHidden((isHidden) => !isHidden)} style={styles.switch}>
          <TextMedium style={styles.switchText}>{hidden ? 'Ver contraseña' : 'Ocultar contraseña'}</TextMedium>
        </Pressable>
      </ScrollView>
      <View style={styles.footer}>
        <TouchableOpacity
          accessibilityRole="checkbox"
          accessibilityLabel="Aceptar términos EULA"
          accessibilityState={{ checked: termsAccepted }}
          onPress={() => setTermsAccepted((accepted) => !accepted)}
          style={styles.checkbox}
        >
          <Ionicons name={termsAccepted ? 'checkbox' : 'square-outline'} size={24} color={colors.primaryColor} />
          <TextMedium style={styles.checkboxText}>Aceptar términos EULA</TextMedium>
        </TouchableOpacity>
        <TouchableOpacityCustom
          title="Siguiente"
          action={register}
          disabled={!ready}
          customStyles={ready ? undefined : styles.disabled}
        />
      </View>
    </KeyboardAvoidingView>
  );
}

const PICTURE_SIZE = 130;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundPrimary },
  content: { flexGrow: 1, padding: 20, gap: 14 },
  title: { fontSize: 26 },
  picture: {
    alignSelf: 'center',
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: colors.grayColor,
  },
  pictureImage: { width: '100%', height: '100%' },
  pictureShade: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: toRGBA('#000', 0.45),
  },
  pictureHint: { alignSelf: 'center', color: colors.textLabelColor },
  rule: { color: colors.primaryColor },
  switch: { alignSelf: 'flex-start' },
  switchText: { color: colors.primaryColor },
  footer: { padding: 20, gap: 14 },
  checkbox: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  checkboxText: { fontSize: 16 },
  disabled: { opacity: 0.6 },
});
