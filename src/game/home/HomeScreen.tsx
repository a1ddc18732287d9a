import { useEffect, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { registerPushToken } from '../../app/push/pushSetup';
import { useRealtimeEvent } from '../../app/realtime/useRealtimeEvent';
import { settings } from '../../app/settings';
import { colors } from '../../common/theme/colors';
import { globalStyles } from '../../common/theme/layout';
import { TextBold, TextMedium } from '../../common/theme/texts';
import { Loading } from '../../common/widgets/Loading';
import { OfflineBanner } from '../../common/widgets/OfflineBanner';
import { WebRefresh } from '../../common/widgets/WebRefresh';
import { useApiBaseball } from '../baseball/ApiBaseballContext';
import { Calendar } from '../cards/Calendar';
import { Standing } from '../cards/Standing';
import { News } from '../news/News';
import { useNews } from '../news/useNews';
import type { StandingsRow } from '../types';
import { Cover } from './Cover';
import { nextGame } from './nextGame';
import { type StandingsPlace, standingsWindow } from './standingsWindow';
import { useLeaveWhenSignedOut } from './useLeaveWhenSignedOut';

/** The first screen of a signed-in user: cover, news, the next game and the club's standings. */
export function HomeScreen() {
  const { games, standings, loadingApiBaseball, offline: gamesOffline, fetchAPI } = useApiBaseball();
  const { loading, news, loadNews, refetchNews, offline: newsOffline } = useNews();

  // Worked out again only when the games change, not when the day does.
  const upcoming = useMemo(() => nextGame(games, new Date()), [games]);
  const [aroundClub, setAroundClub] = useState<StandingsPlace<StandingsRow>[]>([]);
  useEffect(() => {
    setAroundClub((shown) => standingsWindow(standings, settings.clubTeamId, shown));
  }, [standings]);

  useRealtimeEvent('articles', () => {
    void refetchNews();
  });
  useEffect(() => {
    void registerPushToken();
  }, []);
  useLeaveWhenSignedOut();

  const refresh = () => {
    void loadNews();
    fetchAPI();
  };

  // The cover does not wait for the news: it is the largest thing the screen draws first.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} colors={[colors.primaryColor]} />}
    >
      <OfflineBanner visible={newsOffline || gamesOffline} onRetry={refresh} />
      <WebRefresh onRefresh={refresh} />
      <Cover />
      {loading ? <Loading /> : <News articles={news} />}
      <View testID="next-game-card" style={[globalStyles.card, styles.gameCard]}>
        {loadingApiBaseball ? (
          <Loading />
        ) : (
          <>
            <TextBold style={styles.cardTitle}>Próximo juego</TextBold>
            {upcoming ? <Calendar game={upcoming} /> : <TextMedium style={styles.empty}>No hay juegos</TextMedium>}
          </>
        )}
      </View>
      <View testID="standings-card" style={[globalStyles.card, styles.gameCard]}>
        {loadingApiBaseball ? <Loading /> : <Standing rows={aroundClub} />}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.secondaryColor },
  content: { paddingBottom: 20 },
  // 185 points high at the standard text size; larger text makes the card taller rather than spill.
  gameCard: { minHeight: 185, marginHorizontal: 10, marginTop: 10, paddingVertical: 15 },
  cardTitle: { fontSize: 20, marginBottom: 10 },
  empty: { fontSize: 16, textAlign: 'center', marginTop: 30 },
});
