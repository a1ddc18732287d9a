import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { colors } from '../common/theme/colors';
import { windowWidth } from '../common/theme/layout';
import { TextMedium } from '../common/theme/texts';
import { Loading } from '../common/widgets/Loading';
import { ScreenBlocked } from '../common/widgets/ScreenBlocked';
import { ItemProduct } from './ItemProduct';
import { SearchMarket } from './SearchMarket';
import type { MarketScreenProps } from './navigation';
import { columnsFor, filterProducts } from './search';
import { findProducts } from './shopApi';

/** The catalogue: the active products in a grid, with a search. */
export function MarketScreen({ navigation }: Pick<MarketScreenProps<'MarketScreen'>, 'navigation'>) {
  const { loading, data, userBlocked } = findProducts();
  const [columns] = useState(() => columnsFor(windowWidth));
  const [term, setTerm] = useState('');
  const shown = useMemo(() => filterProducts(data ?? [], term), [data, term]);

  if (userBlocked) return <ScreenBlocked />;
  if (loading || !data) return <Loading />;
  const cardWidth = windowWidth / columns - 35;
  return (
    <View style={styles.page}>
      <SearchMarket value={term} onChangeText={setTerm} />
      {shown.length === 0 ? (
        <View style={styles.empty}>
          <TextMedium style={styles.emptyText}>No hay productos</TextMedium>
        </View>
      ) : (
        <FlatList
          data={shown}
          key={columns}
          numColumns={columns}
          keyExtractor={(p) => p._id}
          contentContainerStyle={styles.grid}
          renderItem={({ item }) => (
            <ItemProduct
              product={item}
              width={cardWidth}
              onPress={() => navigation.navigate('MarketProductScreen', { idItem: item._id })}
            />
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundPrimary },
  grid: { alignItems: 'center', paddingBottom: 20 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, color: colors.textLabelColor },
});
