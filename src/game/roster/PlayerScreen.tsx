import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { Player } from '@velkaros/contract';
import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import type { RosterStackParamList } from '../../app/navigation/types';
import { type RecordKey, useLinkedRecord } from '../../app/navigation/useLinkedRecord';
import { colors } from '../../common/theme/colors';
import { globalStyles } from '../../common/theme/layout';
import { TextBold, TextRegular } from '../../common/theme/texts';
import { Flag } from '../../common/widgets/Flag';
import { Loading } from '../../common/widgets/Loading';
import { pictureOf } from './blankPicture';
import { birthDateText } from './roster';
import { findPerson } from './rosterApi';

const isPlayer = (given: Player | RecordKey): given is Player => 'name' in given;

/**
 * One person of the roster, shown from the record the list passed; opened from a link, the person
 * is looked up by id, and an unknown id leads back to the roster.
 */
export function PlayerScreen({ navigation, route }: NativeStackScreenProps<RosterStackParamList, 'PlayerScreen'>) {
  const { record: player, missing } = useLinkedRecord(route.params, isPlayer, findPerson);
  useEffect(() => {
    if (missing) navigation.replace('RosterScreen');
  }, [missing, navigation]);
  if (!player) return <Loading />;
  return (
    <ScrollView style={styles.page}>
      <Image source={pictureOf(player.imageUri)} style={styles.portrait} resizeMode="cover" accessibilityLabel="Foto" />
      <View style={[globalStyles.card, styles.card]}>
        <TextBold style={styles.fullName}>{`${player.name} ${player.surname}`}</TextBold>
        <View style={styles.country}>
          <Flag code={player.country.iso2} style={styles.flag} />
          <TextRegular style={styles.countryName}>{player.country.nombre}</TextRegular>
        </View>
        <View style={styles.rule} />
        <View style={styles.columns}>
          <View style={styles.column}>
            <TextRegular style={styles.label}>Fecha nacimiento</TextRegular>
            <TextBold style={styles.value}>{birthDateText(player.birthDate)}</TextBold>
          </View>
          <View style={styles.column}>
            <TextRegular style={styles.label}>Posición</TextRegular>
            <TextBold style={styles.value}>{player.position}</TextBold>
          </View>
        </View>
      </View>
      <Image
        source={{ uri: player.imageUriStadistics }}
        style={styles.statistics}
        resizeMode="contain"
        accessibilityLabel="Estadísticas"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.secondaryColor },
  portrait: { width: '100%', height: 270, backgroundColor: colors.grayColor },
  card: { margin: 10 },
  fullName: { fontSize: 22 },
  country: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  flag: { marginRight: 6 },
  countryName: { fontSize: 16 },
  rule: { height: 1, backgroundColor: colors.primaryColor, marginVertical: 14 },
  columns: { flexDirection: 'row' },
  column: { flex: 1 },
  label: { color: colors.textLabelColor },
  value: { fontSize: 16, marginTop: 2 },
  statistics: { width: '100%', height: 270, marginBottom: 20 },
});
