import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentProps, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import type { AccountStackParamList } from '../app/navigation/types';
import { updatePass } from '../app/profile/profileApi';
import { showToast } from '../common/platform/ToastHost';
import { Ionicons } from '../common/theme/Icon';
import { colors } from '../common/theme/colors';
import { fonts } from '../common/theme/fonts';
import { TextMedium, TextSemibold } from '../common/theme/texts';
import { passwordChangeError, type PasswordFields } from './passwordChange';
import { useLaterCall } from './useLaterCall';

type Props = NativeStackScreenProps<AccountStackParamList, 'MyAccountEditPassScreen'>;
type Field = keyof PasswordFields;

const FIELDS: { field: Field; label: string; icon: ComponentProps<typeof Ionicons>['name'] }[] = [
  { field: 'current', label: 'Contraseña actual', icon: 'key-outline' },
  { field: 'next', label: 'Nueva contraseña', icon: 'lock-closed-outline' },
  { field: 'confirmation', label: 'Confirmar contraseña', icon: 'lock-closed-outline' },
];

/** Changes the password; the backend checks the current one. */
export function MyAccountEditPassScreen({ navigation }: Props) {
  const [hidden, setHidden] = useState(true);
  const [values, setValues] = useState<PasswordFields>({ current: '', next: '', confirmation: '' });
  const [focused, setFocused] = useState<Field | null>(null);
  const [error, setError] = useState<string | null>(null);
  const later = useLaterCall();

  const change = async () => {
    const refusal = passwordChangeError(values);
    setError(refusal);
    if (refusal) return;
    if (await updatePass({ currentPass: values.current, newPass: values.next })) {
      showToast({ type: 'success', text1: 'Información actualizada', position: 'bottom', visibilityTime: 1500 });
      later(() => navigation.navigate('MyAccountScreen'), 1500);
    } else {
      showToast({ type: 'error', text1: 'Intenta más tarde.', position: 'bottom', visibilityTime: 1500 });
    }
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {FIELDS.map(({ field, label, icon }) => {
        const color = focused === field ? colors.info : colors.textLabelColor;
        return (
          <View key={field} style={styles.group}>
            <TextMedium>{label}</TextMedium>
            <View style={[styles.field, { borderColor: color }]}>
              <Ionicons name={icon} size={20} color={color} />
              <TextInput
                accessibilityLabel={label}
                value={values[field]}
                onChangeText={(text) => setValues((previous) => ({ ...previous, [field]: text }))}
                onFocus={() => {
                  setFocused(field);
                  setError(null);
                }}
                onBlur={() => setFocused(null)}
                secureTextEntry={hidden}
                maxLength={16}
                autoCapitalize="none"
                style={styles.input}
              />
            </View>
          </View>
        );
      })}
      {error && <TextMedium style={styles.error}>{error}</TextMedium>}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ checked: !hidden }}
        onPress={() => setHidden((isHidden) => !isHidden)}
        style={styles.switch}
      >
        <Ionicons name={hidden ? 'radio-button-off' : 'radio-button-on'} size={20} color={colors.info} />
        <TextMedium>{hidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}</TextMedium>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={change} style={styles.button}>
        <TextSemibold style={styles.buttonText}>Cambiar Contraseña</TextSemibold>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundPrimary },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 16 },
  group: { gap: 6 },
  field: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 8, paddingHorizontal: 10 },
  input: { flex: 1, paddingVertical: 10, fontFamily: fonts.medium, fontSize: 16 },
  error: { color: colors.primaryColor, textAlign: 'center' },
  switch: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  button: {
    borderWidth: 1,
    borderColor: colors.info,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
    backgroundColor: colors.backgroundPrimary,
  },
  buttonText: { color: colors.info, fontSize: 16 },
});
