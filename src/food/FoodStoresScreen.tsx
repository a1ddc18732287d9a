import type { FoodStore } from '@velkaros/contract';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { colors } from '../common/theme/colors';
import { Loading } from '../common/widgets/Loading';
import { OfflineBanner } from '../common/widgets/OfflineBanner';
import { SearchField } from '../common/widgets/SearchField';
import { useCartFood } from './CartFoodContext';
import { stores as storesApi } from './foodApi';
import type { FoodTabProps } from './navigation';
import { filterByJson } from './search';
import { StoreFood } from './StoreFood';
import { useFoodList } from './useFoodList';

const NO_STORES: FoodStore[] = [];

/** The stadium's food stores, with a search over everything a store's record holds. */
export function FoodStoresScreen({ navigation, route }: FoodTabProps<'FoodStoresScreen'>) {
  const [term, setTerm] = useState('');
  // A seat's printed code opens this screen with the seat: the carts start with it.
  const { linkSeat } = useCartFood();
  const { seccion, fila, asiento } = route.params ?? {};
  useEffect(() => {
    if (seccion && fila && asiento) linkSeat({ section: seccion, row: fila, seat: asiento });
  }, [seccion, fila, asiento, linkSeat]);
  // The stores last loaded show at once; a failed request keeps them, flagged, instead of its alert.
  const {
    data: stores = NO_STORES,
    settled,
    reload,
    offline,
  } = useFoodList(['food', 'stores'], 'las tiendas de comida', () => storesApi.find(), {
    name: 'foodStores',
    scope: 'public',
  });
  const loading = !settled && stores === NO_STORES;

  const shown = useMemo(() => filterByJson(stores, term), [stores, term]);

  if (loading) return <Loading />;
  return (
    <View style={styles.page}>
      <OfflineBanner visible={offline} onRetry={() => void reload()} />
      <SearchField placeholder="¿Qué se te antoja comer hoy ?" value={term} onChangeText={setTerm} />
      <FlatList
        data={shown}
        keyExtractor={(store) => store._id}
        renderItem={({ item }) => (
          <StoreFood
            store={item}
            onPress={(store) =>
              navigation.navigate('FoodProductsScreen', { storeId: store._id, storeName: store.name })
            }
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.backgroundPrimary } });
