import { useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Dialog } from '../../common/dialogs/Dialog';
import { settings } from '../../app/settings';
import { dateFormat } from '../../common/helpers/dates';
import { WebPage } from '../../common/platform/WebPage';
import { Ionicons } from '../../common/theme/Icon';
import { colors } from '../../common/theme/colors';
import { TextBold, TextMedium, TextRegular } from '../../common/theme/texts';
import type { Game, TeamRef } from '../types';
import { ReadAs } from '../../common/widgets/ReadAs';
import { ticketAddress } from './gamesTickets';
import { gameSentence } from './sentences';

type Props = { game?: Game };

/** A game: both sides with their runs, the local day and time, and the ticket button for the club's home games. */
export function Calendar({ game }: Props) {
  const [ticketsOpen, setTicketsOpen] = useState(false);
  if (!game) return null;
  const atHome = game.teams.home.id === settings.clubTeamId;
  return (
    <View style={styles.card}>
      <ReadAs sentence={gameSentence(game)} style={styles.summary} contentStyle={styles.summaryParts}>
        <View style={styles.sides}>
          <Side team={game.teams.home} score={game.scores?.home} />
          <Side team={game.teams.away} score={game.scores?.away} />
        </View>
        <View style={styles.divider} />
        <View style={styles.day}>
          <TextMedium>{dateFormat(game.date, { weekday: 'short', day: '2-digit', month: '2-digit' })}</TextMedium>
          <TextRegular>{dateFormat(game.date, { hour: '2-digit', minute: '2-digit' })}</TextRegular>
        </View>
      </ReadAs>
      <View style={styles.when}>
        {atHome && (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Boletos"
            onPress={() => setTicketsOpen(true)}
            style={styles.ticket}
          >
            <Ionicons name="ticket-outline" size={26} color={colors.primaryColor} />
          </TouchableOpacity>
        )}
      </View>
      {ticketsOpen && (
        <Dialog label="Boletos" animationType="slide" onRequestClose={() => setTicketsOpen(false)}>
          <SafeAreaView edges={['top']} style={styles.page}>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Regresar"
              onPress={() => setTicketsOpen(false)}
              style={styles.back}
            >
              <Ionicons name="arrow-back" size={28} color={colors.primaryColor} />
            </TouchableOpacity>
            <WebPage uri={ticketAddress(game)} />
          </SafeAreaView>
        </Dialog>
      )}
    </View>
  );
}

function Side({ team, score }: { team: TeamRef; score?: Game['scores']['home'] }) {
  const runs = score?.total;
  return (
    <View style={styles.side}>
      <Image
        accessibilityLabel={`Logo de ${team.name}`}
        source={{ uri: team.logo || settings.placeholderLogo }}
        style={styles.logo}
        resizeMode="contain"
      />
      <TextMedium style={styles.name}>{team.name}</TextMedium>
      {runs !== undefined && runs !== null && <TextBold style={styles.runs}>{runs}</TextBold>}
    </View>
  );
}

const styles = StyleSheet.create({
  // The ticket button goes under the game where the game needs the card's whole width.
  card: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  summary: { flexGrow: 3, flexShrink: 1, flexBasis: 200 },
  // Where the sides leave the day too little room (a narrow window, large text), it goes under them.
  summaryParts: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  day: { flexGrow: 1, flexShrink: 1, flexBasis: 70, alignItems: 'center', justifyContent: 'center' },
  sides: { flexGrow: 2, flexShrink: 1, flexBasis: 150, gap: 6 },
  side: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 40, height: 40 },
  // A name longer than its room breaks within the word, as on phones, rather than run under the runs.
  name: { flex: 1, minWidth: 0, marginHorizontal: 8, fontSize: 16 },
  runs: { fontSize: 18, marginRight: 8 },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: colors.grayColor },
  when: { justifyContent: 'center' },
  ticket: { marginTop: 6, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: colors.backgroundPrimary },
  back: { alignSelf: 'flex-start', padding: 12 },
});
