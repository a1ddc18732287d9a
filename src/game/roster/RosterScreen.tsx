import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import type { RosterStackParamList } from '../../app/navigation/types';
import { Ionicons } from '../../common/theme/Icon';
import { colors } from '../../common/theme/colors';
import { TextBold } from '../../common/theme/texts';
import { Loading } from '../../common/widgets/Loading';
import { OfflineBanner } from '../../common/widgets/OfflineBanner';
import { SelectPickerCustom } from '../../common/widgets/SelectPickerCustom';
import { WebRefresh } from '../../common/widgets/WebRefresh';
import { PlayerCard } from './PlayerCard';
import { chosenFilter, ROSTER_FILTERS } from './roster';
import type { RosterFilter } from './types';
import { useRoster } from './useRoster';

/** The club's players or staff, chosen at the top, each opening the person's screen. */
export function RosterScreen({ navigation }: NativeStackScreenProps<RosterStackParamList, 'RosterScreen'>) {
  const [filter, setFilter] = useState<RosterFilter>('Jugadores');
  const [pickerOpen, setPickerOpen] = useState(false);
  const { loading, people, offline, reload } = useRoster(filter);

  if (loading) return <Loading />;
  return (
    <View style={styles.page}>
      <OfflineBanner visible={offline} onRetry={reload} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Elegir jugadores o staff"
        onPress={() => setPickerOpen(true)}
        style={styles.chooser}
      >
        <TextBold style={styles.chooserText}>{filter}</TextBold>
        <Ionicons name="chevron-down" size={22} color="black" />
      </Pressable>
      <FlatList
        data={people}
        keyExtractor={(player) => player._id}
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} colors={[colors.primaryColor]} />}
        ListHeaderComponent={<WebRefresh onRefresh={reload} />}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <PlayerCard player={item} onPress={(player) => navigation.navigate('PlayerScreen', player)} />
        )}
      />
      <SelectPickerCustom
        data={ROSTER_FILTERS}
        visible={pickerOpen}
        setVisible={setPickerOpen}
        valueSelected={(choice) => setFilter((current) => chosenFilter(current, choice))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.secondaryColor },
  chooser: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
    backgroundColor: colors.backgroundPrimary,
  },
  chooserText: { fontSize: 18 },
  list: { paddingTop: 10 },
});
