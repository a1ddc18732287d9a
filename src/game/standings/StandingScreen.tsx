import { useMemo, useState } from 'react';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { settings } from '../../app/settings';
import { Ionicons } from '../../common/theme/Icon';
import { colors } from '../../common/theme/colors';
import { TextBold, TextMedium, TextRegular } from '../../common/theme/texts';
import { Loading } from '../../common/widgets/Loading';
import { OfflineBanner } from '../../common/widgets/OfflineBanner';
import { ReadAs } from '../../common/widgets/ReadAs';
import { SelectPickerCustom } from '../../common/widgets/SelectPickerCustom';
import { useApiBaseball } from '../baseball/ApiBaseballContext';
import { standingsSentence } from '../cards/sentences';
import type { StandingsRow } from '../types';
import { ConferenceKeys, conferenceRows } from './conferences';

const CLUB_NAME = 'Velkaros';

const glossary = [
  ['JJ:', 'Juegos Jugados'],
  ['JG:', 'Juegos Ganados'],
  ['JP:', 'Juegos Perdidos'],
  ['%:', 'Porcentaje de Victorias'],
] as const;

/** The league table of one conference, with the club's line in its colour. */
export function StandingScreen() {
  const { standings, loadingApiBaseball, offline, fetchAPI } = useApiBaseball();
  const [conference, setConference] = useState<string>('MLS');
  const [pickerOpen, setPickerOpen] = useState(false);
  const rows = useMemo(() => conferenceRows(standings, conference), [standings, conference]);

  if (loadingApiBaseball) return <Loading />;
  return (
    <ScrollView style={styles.page}>
      <OfflineBanner visible={offline} onRetry={fetchAPI} />
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={`Conferencia ${conference}`}
        onPress={() => setPickerOpen(true)}
        style={styles.chooser}
      >
        <TextBold style={styles.chooserText}>{conference}</TextBold>
        <Ionicons name="chevron-down" size={22} color="black" />
      </TouchableOpacity>
      <SelectPickerCustom
        data={[...ConferenceKeys]}
        visible={pickerOpen}
        setVisible={setPickerOpen}
        valueSelected={setConference}
      />
      <View style={[styles.line, styles.header]}>
        {['', 'Equipo', 'JJ', 'JG', 'JP', '%'].map((label, index) => (
          <TextBold key={label || 'position'} style={[index === 1 ? styles.club : styles.number, styles.headerText]}>
            {label}
          </TextBold>
        ))}
      </View>
      {rows.length > 0 ? (
        <>
          {rows.map((row, index) => (
            <Line key={`${index}-${row.team.id}`} row={row} />
          ))}
          <View style={styles.glossary}>
            <TextBold style={styles.glossaryTitle}>Glosario</TextBold>
            {glossary.map(([abbreviation, meaning]) => (
              <View key={abbreviation} style={styles.term}>
                <TextBold>{abbreviation}</TextBold>
                <TextRegular>{meaning}</TextRegular>
              </View>
            ))}
          </View>
        </>
      ) : (
        <TextBold style={styles.empty}>Aun No hay Datos</TextBold>
      )}
    </ScrollView>
  );
}

function Line({ row }: { row: StandingsRow }) {
  const own = row.team.name === CLUB_NAME;
  return (
    <ReadAs sentence={standingsSentence(row)} contentStyle={[styles.line, styles.row]}>
      <TextMedium style={styles.number}>{row.position}</TextMedium>
      <View style={[styles.club, styles.team]}>
        <Image
          accessibilityLabel={`Logo de ${row.team.name}`}
          source={{ uri: row.team.logo || settings.placeholderLogo }}
          style={styles.logo}
          resizeMode="contain"
        />
        <TextMedium style={[styles.name, own && styles.ownName]}>{row.team.name}</TextMedium>
      </View>
      <TextRegular style={styles.number}>{row.games.played}</TextRegular>
      <TextRegular style={styles.number}>{row.games.win.total}</TextRegular>
      <TextRegular style={styles.number}>{row.games.lose.total}</TextRegular>
      <TextRegular style={styles.number}>{row.games.win.percentage}</TextRegular>
    </ReadAs>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundPrimary },
  chooser: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.secondaryColor,
  },
  chooserText: { fontSize: 18 },
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  header: { backgroundColor: 'black', paddingVertical: 8 },
  headerText: { color: 'white' },
  row: { paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.grayColor },
  number: { flex: 1, textAlign: 'center' },
  club: { flex: 4 },
  team: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 25, height: 25 },
  // A name longer than its room breaks within the word, as on phones, rather than run under the numbers.
  name: { flex: 1, minWidth: 0, marginLeft: 8, fontSize: 15 },
  ownName: { color: colors.primaryColor },
  glossary: { padding: 16, gap: 4 },
  glossaryTitle: { fontSize: 16, marginBottom: 4 },
  term: { flexDirection: 'row', gap: 6 },
  empty: { textAlign: 'center', marginTop: 40, fontSize: 16 },
});
