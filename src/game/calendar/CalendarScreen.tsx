import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { colors } from '../../common/theme/colors';
import { globalStyles, touchTarget } from '../../common/theme/layout';
import { TextBold, TextRegular } from '../../common/theme/texts';
import { Loading } from '../../common/widgets/Loading';
import { OfflineBanner } from '../../common/widgets/OfflineBanner';
import { useApiBaseball } from '../baseball/ApiBaseballContext';
import { currentSeason } from '../baseball/ApiBaseballProvider';
import { Calendar } from '../cards/Calendar';
import type { Game } from '../types';
import { gamesOfMonth, monthRange, Months, stripOffset } from './months';

const MONTH_PAUSE_MS = 300;

/** The club's games of the current year, month by month. */
export function CalendarScreen() {
  const { games, offline, fetchAPI } = useApiBaseball();
  const [year] = useState(currentSeason);
  const [month, setMonth] = useState(() => new Date().getMonth());
  // Working out the first month starts with the screen, so it opens on the indicator.
  const [loading, setLoading] = useState(true);
  const [monthGames, setMonthGames] = useState<Game[]>([]);
  const { start, end } = useMemo(() => monthRange(year, month), [year, month]);

  useEffect(() => {
    setLoading(true);
    const timer = setTimeout(() => {
      setMonthGames(gamesOfMonth(games, { start, end }));
      setLoading(false);
    }, MONTH_PAUSE_MS);
    // A newer month or list replaces a pending selection instead of racing it.
    return () => clearTimeout(timer);
  }, [games, start, end]);

  return (
    <View style={styles.page}>
      <OfflineBanner visible={offline} onRetry={fetchAPI} />
      <MonthStrip chosen={month} onChoose={setMonth} />
      {loading ? (
        <Loading />
      ) : monthGames.length > 0 ? (
        <FlatList
          data={monthGames}
          keyExtractor={(game, index) => `${index}-${game.date}`}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <View style={[globalStyles.card, styles.card]}>
              <Calendar game={item} />
            </View>
          )}
        />
      ) : (
        <TextBold style={styles.empty}>No Hay Juegos</TextBold>
      )}
    </View>
  );
}

function MonthStrip({ chosen, onChoose }: { chosen: number; onChoose: (month: number) => void }) {
  const strip = useRef<ScrollView>(null);
  const [opening] = useState(() => stripOffset(chosen));
  const opened = useRef(false);
  // Platforms that ignore the initial offset are scrolled once the chips are laid out.
  const openAtChosen = () => {
    if (opened.current) return;
    opened.current = true;
    strip.current?.scrollTo({ x: opening, y: 0, animated: false });
  };
  return (
    <View style={styles.strip}>
      <ScrollView
        ref={strip}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: opening, y: 0 }}
        onContentSizeChange={openAtChosen}
      >
        {Months.map((name, index) => (
          <Month key={name} name={name} chosen={index === chosen} onPress={() => onChoose(index)} />
        ))}
      </ScrollView>
    </View>
  );
}

function Month({ name, chosen, onPress }: { name: string; chosen: boolean; onPress: () => void }) {
  const Label = chosen ? TextBold : TextRegular;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[styles.month, chosen && styles.monthChosen]}
    >
      <Label style={[styles.monthName, chosen && styles.monthNameChosen]}>{name}</Label>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundPrimary },
  strip: { backgroundColor: colors.backgroundPrimary, paddingVertical: 10 },
  month: {
    ...touchTarget,
    // A chip is as wide as its month's name when larger text needs more than 100 points.
    minWidth: 100,
    paddingHorizontal: 10,
    marginHorizontal: 15,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.grayColor,
    backgroundColor: colors.backgroundPrimary,
    alignItems: 'center',
  },
  monthChosen: { backgroundColor: colors.primaryColor, borderColor: colors.primaryColor },
  monthName: { fontSize: 16 },
  monthNameChosen: { color: 'white' },
  list: { padding: 10 },
  card: { marginBottom: 10 },
  empty: { textAlign: 'center', marginTop: 40, fontSize: 16 },
});
