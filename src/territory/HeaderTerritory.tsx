import type { TerritoryCategory } from '@velkaros/contract';
import { FlatList, StyleSheet, View } from 'react-native';

import { Ionicons } from '../common/theme/Icon';
import { Category } from './Category';

type Props = { selected: string; setSelected: (name: string) => void; categories: TerritoryCategory[] };

/** The category carousel: a page of categories at a time between two chevrons, which only decorate. */
export function HeaderTerritory({ selected, setSelected, categories }: Props) {
  return (
    <View style={styles.header}>
      <Ionicons name="chevron-back-outline" size={24} color="black" style={styles.chevron} />
      <FlatList
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        data={categories}
        keyExtractor={(category) => category._id}
        renderItem={({ item }) => (
          <Category category={item} selected={item.name === selected} setSelected={setSelected} />
        )}
        style={styles.list}
      />
      <Ionicons name="chevron-forward-outline" size={24} color="black" style={styles.chevron} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  chevron: { width: 40, textAlign: 'center' },
  list: { flex: 1 },
});
