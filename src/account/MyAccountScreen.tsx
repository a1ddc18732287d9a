import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AccountStackParamList } from '../app/navigation/types';
import { useUserScreen } from '../app/profile/loaders';
import { toCamelCase } from '../common/helpers/texts';
import { colors } from '../common/theme/colors';
import { TextBold, TextMedium, TextSemibold } from '../common/theme/texts';
import { Loading } from '../common/widgets/Loading';

type Props = NativeStackScreenProps<AccountStackParamList, 'MyAccountScreen'>;

const entries: { title: string; route: Exclude<keyof AccountStackParamList, 'MyAccountScreen' | 'CodePhoneScreen'> }[] = [
  { title: 'Editar perfil', route: 'MyAccountEditInfoScreen' },
  { title: 'Cambiar contraseña', route: 'MyAccountEditPassScreen' },
  { title: 'Cambiar teléfono', route: 'AccountPhoneScreen' },
  { title: 'Acerca de', route: 'AboutScreen' },
];

/** The account's first screen: the alias and the ways into the account's other screens. */
export function MyAccountScreen({ navigation }: Props) {
  const { loading, user } = useUserScreen();
  if (loading) return <Loading />;
  return (
    <View style={styles.page}>
      <TextBold style={styles.nickname}>{user?.nickname}</TextBold>
      <TextMedium>{toCamelCase(`${user?.name ?? ''} ${user?.lastname ?? ''}`)}</TextMedium>
      <TextMedium style={styles.note}>Pronto verás aquí tu membresía y los datos de tu cuenta.</TextMedium>
      {entries.map((entry) => (
        <Pressable key={entry.route} accessibilityRole="button" style={styles.row} onPress={() => navigation.navigate(entry.route)}>
          <TextSemibold style={styles.rowText}>{entry.title}</TextSemibold>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 20, backgroundColor: colors.backgroundPrimary },
  nickname: { fontSize: 22, color: colors.primaryColor, marginBottom: 6 },
  note: { color: colors.textLabelColor, marginBottom: 16 },
  row: { paddingVertical: 14, borderBottomWidth: 1, borderBottomColor: colors.grayColor },
  rowText: { fontSize: 16 },
});
