import type { Player } from '@velkaros/contract';

import { Image, Pressable, StyleSheet, View } from 'react-native';

import { cardLabel } from '../../common/platform/cardLabel';
import { colors } from '../../common/theme/colors';
import { TextBold, TextRegular } from '../../common/theme/texts';
import { Flag } from '../../common/widgets/Flag';
import { pictureOf } from './blankPicture';

type Props = { player: Player; onPress: (player: Player) => void };

/** One person of the roster: picture, names, country and shirt number. */
export function PlayerCard({ player, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      {...cardLabel(`${player.name} ${player.surname}`)}
      onPress={() => onPress(player)}
      style={styles.card}
    >
      <Image
        source={pictureOf(player.imageUri)}
        style={styles.picture}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <View style={styles.middle}>
        <View style={styles.names}>
          <TextRegular style={styles.name}>{player.name}</TextRegular>
          <TextBold style={styles.surname}>{player.surname}</TextBold>
          <View style={styles.country}>
            <Flag code={player.country.iso2} style={styles.flag} />
            <TextRegular style={styles.countryName}>{player.country.nombre}</TextRegular>
          </View>
        </View>
        <View style={styles.number}>
          <TextBold style={styles.numberText}>{player.tshirtNumber}</TextBold>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Where the picture leaves the names too little room (a narrow window, large text), they go under it.
  card: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 15, backgroundColor: colors.backgroundPrimary },
  picture: { width: 100, height: 100, backgroundColor: colors.grayColor },
  middle: { flexGrow: 1, flexShrink: 1, flexBasis: 160, flexDirection: 'row' },
  names: { flex: 2, justifyContent: 'center', paddingHorizontal: 12 },
  name: { fontSize: 16 },
  surname: { fontSize: 20 },
  country: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  flag: { marginRight: 6 },
  countryName: { fontSize: 14, color: colors.textLabelColor },
  number: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  numberText: { fontSize: 32 },
});
