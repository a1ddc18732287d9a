import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { settings } from '../../app/settings';
import { colors } from '../../common/theme/colors';
import { TextBold, TextMedium, TextRegular } from '../../common/theme/texts';
import { ReadAs } from '../../common/widgets/ReadAs';
import type { StandingsRow } from '../types';
import { standingsSentence } from './sentences';

type Props = { rows?: (StandingsRow | null | undefined)[] };

/** The small standings table: position, club, games played, won, lost and the winning percentage. */
export function Standing({ rows }: Props) {
  return (
    // A table keeps its columns: on a narrow window or with large text it scrolls sideways.
    <ScrollView horizontal contentContainerStyle={styles.scroller} showsHorizontalScrollIndicator={false}>
      <View style={styles.table}>
        <View style={[styles.line, styles.header]}>
          <TextBold style={styles.title}>Standings</TextBold>
          {['JJ', 'JG', 'JP', '%'].map((label) => (
            <TextBold key={label} style={styles.number}>
              {label}
            </TextBold>
          ))}
        </View>
        {!rows || rows.length === 0 ? (
          <TextBold style={styles.empty}>Sin datos</TextBold>
        ) : (
          rows.map((row, index) => <Line key={`${index}-${row?.team.id ?? ''}`} row={row ?? undefined} />)
        )}
      </View>
    </ScrollView>
  );
}

function Line({ row }: { row?: StandingsRow }) {
  const parts = (
    <>
      <TextMedium style={styles.number}>{row?.position}</TextMedium>
      <View style={styles.club}>
        <Image
          accessibilityLabel={row ? `Logo de ${row.team.name}` : 'Logo'}
          source={{ uri: row?.team.logo || settings.placeholderLogo }}
          style={styles.logo}
          resizeMode="contain"
        />
        <TextMedium style={styles.name}>{row?.team.name}</TextMedium>
      </View>
      <TextRegular style={styles.number}>{row?.games.played}</TextRegular>
      <TextRegular style={styles.number}>{row?.games.win.total}</TextRegular>
      <TextRegular style={styles.number}>{row?.games.lose.total}</TextRegular>
      <TextRegular style={styles.number}>{row?.games.win.percentage}</TextRegular>
    </>
  );
  // A missing row keeps its place in the table with the placeholder logo.
  if (!row) return <View style={styles.line}>{parts}</View>;
  return (
    <ReadAs sentence={standingsSentence(row)} contentStyle={styles.line}>
      {parts}
    </ReadAs>
  );
}

const styles = StyleSheet.create({
  scroller: { flexGrow: 1 },
  table: { flexGrow: 1, minWidth: 280 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  header: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.textLabelColor, marginBottom: 4 },
  title: { flex: 5, fontSize: 16 },
  number: { flex: 1, textAlign: 'center' },
  club: { flex: 4, flexDirection: 'row', alignItems: 'center' },
  logo: { width: 30, height: 30 },
  // A name longer than its room breaks within the word, as on phones, rather than run under the numbers.
  name: { flex: 1, minWidth: 0, marginLeft: 6 },
  empty: { textAlign: 'center', marginTop: 12 },
});
