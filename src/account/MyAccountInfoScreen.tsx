import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ComponentProps, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { TermsWhenOpened } from '../auth/login/TermsWhenOpened';
import type { AccountStackParamList } from '../app/navigation/types';
import { useUserScreen } from '../app/profile/loaders';
import { deleteUser } from '../app/profile/profileApi';
import { useAuth } from '../app/session/AuthContext';
import { QuestionModal, questionAnswer } from '../common/dialogs/QuestionModal';
import { cardLabel } from '../common/platform/cardLabel';
import { Ionicons } from '../common/theme/Icon';
import { colors } from '../common/theme/colors';
import { TextBold, TextRegular, TextSemibold } from '../common/theme/texts';
import { accountFacts } from './accountRows';
import { legalTextLinks } from './legalTexts';

type Props = { navigation: NativeStackNavigationProp<AccountStackParamList, 'MyAccountScreen'> };

/** The deletion question's choice before and after an answer. */
const NEUTRAL = 3;

type Row = {
  icon: ComponentProps<typeof Ionicons>['name'];
  label?: string;
  value: string;
  onPress?: () => void;
  danger?: boolean;
};

/** The account list: sign-out, password, phone, the profile's facts, deletion and the terms. */
export function MyAccountInfoScreen({ navigation }: Props) {
  const { user } = useUserScreen();
  const { signOut } = useAuth();
  const [questionVisible, setQuestionVisible] = useState(false);
  const [optionSelect, setOptionSelect] = useState<number>(NEUTRAL);
  const [termsVisible, setTermsVisible] = useState(false);
  const facts = accountFacts(user);

  useEffect(() => {
    if (optionSelect === NEUTRAL) return;
    setOptionSelect(NEUTRAL);
    if (optionSelect !== questionAnswer.proceed) return;
    deleteUser().then((deleted) => {
      if (deleted) signOut();
    });
  }, [optionSelect, signOut]);

  const rows: Row[] = [
    { icon: 'exit-outline', label: 'Cerrar sesión', value: 'Cerrar sesión', onPress: () => signOut() },
    {
      icon: 'lock-closed-outline',
      label: 'Contraseña',
      value: 'Cambiar contraseña',
      onPress: () => navigation.navigate('MyAccountEditPassScreen'),
    },
    {
      icon: 'phone-portrait-outline',
      label: facts.phoneLabel,
      value: 'Editar teléfono',
      onPress: () => navigation.navigate('AccountPhoneScreen'),
    },
    { icon: 'baseball-outline', label: 'Activo desde', value: facts.since },
    { icon: 'mail-outline', label: 'Correo', value: facts.email },
    { icon: 'man-outline', label: 'Edad', value: facts.age },
    { icon: 'pin-outline', label: 'Ciudad', value: facts.city },
    {
      icon: 'trash-bin-outline',
      label: 'Eliminar',
      value: 'Eliminar cuenta',
      onPress: () => setQuestionVisible((shown) => !shown),
      danger: true,
    },
    { icon: 'alert-circle-outline', value: 'Términos EULA', onPress: () => setTermsVisible((shown) => !shown) },
  ];

  return (
    <View style={styles.list}>
      {rows.map((row) => (
        <AccountRow key={row.value || row.label} row={row} />
      ))}
      <View style={styles.legal}>
        {legalTextLinks.map((link) => (
          <Pressable
            key={link.itemId}
            accessibilityRole="link"
            onPress={() => navigation.navigate('AboutScreen', link)}
            style={styles.legalLink}
          >
            <TextSemibold style={styles.legalText}>{link.title}</TextSemibold>
          </Pressable>
        ))}
      </View>
      <QuestionModal
        state={questionVisible}
        setShowModal={setQuestionVisible}
        message="¿Seguro que deseas eliminar tu cuenta?"
        setOptionSelect={setOptionSelect}
      />
      <TermsWhenOpened visible={termsVisible} onClose={() => setTermsVisible(false)} />
    </View>
  );
}

function AccountRow({ row }: { row: Row }) {
  const color = row.danger ? colors.primaryColor : 'black';
  const content = (
    <>
      <Ionicons name={row.icon} size={24} color={row.danger ? colors.primaryColor : colors.textLabelColor} />
      <View style={styles.texts}>
        {row.label !== undefined && (
          <TextRegular style={[styles.label, row.danger && { color }]}>{row.label}</TextRegular>
        )}
        <TextBold style={[styles.value, { color }]}>{row.value}</TextBold>
      </View>
    </>
  );
  if (!row.onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable accessibilityRole="button" {...cardLabel(row.value)} onPress={row.onPress} style={styles.row}>
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 20, paddingBottom: 30 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.secondaryColor,
  },
  texts: { flex: 1 },
  label: { fontSize: 12, color: colors.textLabelColor },
  value: { fontSize: 16 },
  legal: { marginTop: 18, gap: 6 },
  legalLink: { paddingVertical: 6 },
  legalText: { color: colors.info },
});
