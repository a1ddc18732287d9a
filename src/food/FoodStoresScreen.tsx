import type { FoodStore } from '@velkaros/contract';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { TransportError } from '../app/backend/client';
import { useLastKnown } from '../app/offline/useLastKnown';
import { showAlert } from '../common/platform/alerts';
import { colors } from '../common/theme/colors';
import { Loading } from '../common/widgets/Loading';
import { OfflineBanner } from '../common/widgets/OfflineBanner';
import { SearchField } from '../common/widgets/SearchField';
import { stores as storesApi } from './foodApi';
import type { FoodTabProps } from './navigation';
import { filterByJson } from './search';
import { StoreFood } from './StoreFood';

/** The stadium's food stores, with a search over everything a store's record holds. */
export function FoodStoresScreen({ navigation }: FoodTabProps<'FoodStoresScreen'>) {
  const [stores, setStores] = useState<FoodStore[]>([]);
  const [term, setTerm] = useState('');
  const [loading, setLoading] = useState(true);

  const [attempt, setAttempt] = useState(0);
  // The stores last loaded show at once; a failed request keeps them, flagged, instead of its alert.
  const { offline, save, failed } = useLastKnown<FoodStore[]>('foodStores', {
    scope: 'public',
    valid: Array.isArray,
    onRestore: (kept) => {
      setStores(kept);
      setLoading(false);
    },
  });

  useEffect(() => {
    let alive = true;
    storesApi
      .find()
      .then((found) => {
        if (Array.isArray(found)) {
          save(found);
          if (alive) setStores(found);
        } else if (alive) showAlert('Error', 'Hubo un problema al obtener las tiendas de comida');
      })
      .catch(async (error: unknown) => {
        if ((await failed()) || !alive) return;
        showAlert(
          'Error',
          error instanceof TransportError
            ? 'No se pudo conectar con el servidor'
            : 'Hubo un problema al obtener las tiendas de comida',
        );
      })
      .finally(() => alive && setLoading(false));
    return () => {
      alive = false;
    };
  }, [attempt, save, failed]);

  const shown = useMemo(() => filterByJson(stores, term), [stores, term]);

  if (loading) return <Loading />;
  return (
    <View style={styles.page}>
      <OfflineBanner visible={offline} onRetry={() => setAttempt((n) => n + 1)} />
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
