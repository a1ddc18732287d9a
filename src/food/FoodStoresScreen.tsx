import type { FoodStore } from '@velkaros/contract';
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { TransportError } from '../app/backend/client';
import { Unchanged, useServerQuery } from '../app/backend/useServerQuery';
import { showAlert } from '../common/platform/alerts';
import { colors } from '../common/theme/colors';
import { Loading } from '../common/widgets/Loading';
import { OfflineBanner } from '../common/widgets/OfflineBanner';
import { SearchField } from '../common/widgets/SearchField';
import { stores as storesApi } from './foodApi';
import type { FoodTabProps } from './navigation';
import { filterByJson } from './search';
import { StoreFood } from './StoreFood';

const NO_STORES: FoodStore[] = [];

/** The stadium's food stores, with a search over everything a store's record holds. */
export function FoodStoresScreen({ navigation }: FoodTabProps<'FoodStoresScreen'>) {
  const [term, setTerm] = useState('');
  // The stores last loaded show at once; a failed request keeps them, flagged, instead of its alert.
  const {
    data: stores = NO_STORES,
    settled,
    reload,
    offline,
  } = useServerQuery(
    ['food', 'stores'],
    async (signal) => {
      const found = await storesApi.find();
      if (Array.isArray(found)) return found;
      if (!signal.aborted) showAlert('Error', 'Hubo un problema al obtener las tiendas de comida');
      throw new Unchanged();
    },
    {
      keptAs: { name: 'foodStores', scope: 'public', valid: Array.isArray },
      onFailure: (error, keptShown) => {
        if (keptShown) return;
        showAlert(
          'Error',
          error instanceof TransportError
            ? 'No se pudo conectar con el servidor'
            : 'Hubo un problema al obtener las tiendas de comida',
        );
      },
    },
  );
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
