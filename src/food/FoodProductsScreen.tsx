import type { FoodProduct } from '@velkaros/contract';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { invalidate } from '../app/backend/queryClient';
import { Unchanged, useServerQuery } from '../app/backend/useServerQuery';
import { useRealtimeEvent } from '../app/realtime/useRealtimeEvent';
import { colors } from '../common/theme/colors';
import { TextSemibold } from '../common/theme/texts';
import { Loading } from '../common/widgets/Loading';
import { OfflineBanner } from '../common/widgets/OfflineBanner';
import { SearchField } from '../common/widgets/SearchField';
import { useCartFood } from './CartFoodContext';
import { products as productsApi, stores } from './foodApi';
import type { FoodScreenProps } from './navigation';
import { ProductFood } from './ProductFood';
import { filterByJson } from './search';

const NO_PRODUCTS: FoodProduct[] = [];

/** A store's products, refreshed whenever the backend says they changed, and the way to the cart. */
export function FoodProductsScreen({ navigation, route }: FoodScreenProps<'FoodProductsScreen'>) {
  const storeId = route.params?.storeId;
  const { getTotalProductsInCart } = useCartFood();
  const [term, setTerm] = useState('');

  // Opened from a link, the header learns the store's name from the store itself.
  const storeName = route.params?.storeName;
  const { data: store } = useServerQuery(
    ['food', 'store', storeId],
    async () => (await stores.findOne(storeId ?? '')) ?? null,
    { enabled: Boolean(storeId && !storeName) },
  );
  useEffect(() => {
    if (store) navigation.setOptions({ title: store.name });
  }, [store, navigation]);

  // The menu last loaded shows at once; a failed request keeps it, flagged, or else the indicator.
  const {
    data: all,
    error,
    offline,
    reload,
  } = useServerQuery(
    ['food', 'menu', storeId],
    async () => {
      const found = await productsApi.findByStore(storeId ?? '');
      // A reply without a list leaves the list shown, or shows none at first.
      if (!Array.isArray(found)) throw new Unchanged();
      return found;
    },
    { enabled: Boolean(storeId), keptAs: { name: `foodMenu:${storeId}`, scope: 'public', valid: Array.isArray } },
  );
  const loading = Boolean(storeId) && all === undefined && !(error instanceof Unchanged);

  useRealtimeEvent('products', (payload) => {
    if (payload?.store) void invalidate(['food', 'menu', payload.store]);
  });

  const shown = useMemo(
    () => filterByJson(all ?? NO_PRODUCTS, term).filter((product) => product.status !== 'not_available'),
    [all, term],
  );
  const articles = storeId ? (getTotalProductsInCart(storeId) ?? 0) : 0;

  if (loading) return <Loading />;
  return (
    <View style={styles.page}>
      <OfflineBanner visible={offline} onRetry={() => void reload()} />
      <SearchField placeholder="Busca un producto" value={term} onChangeText={setTerm} />
      <FlatList
        data={shown}
        keyExtractor={(product) => product._id}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <ProductFood
            product={item}
            onPress={(product) => navigation.navigate('FoodProductViewScreen', { productId: product._id })}
          />
        )}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Ver Carrito (${articles})`}
        onPress={() => navigation.navigate('TabsFood', { screen: 'CartScreen' })}
        style={styles.cartButton}
      >
        <TextSemibold style={styles.cartText}>{`Ver Carrito (${articles})`}</TextSemibold>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundPrimary },
  // Room below the last row, so that the floating button does not cover it.
  list: { paddingBottom: 90 },
  cartButton: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 20,
    paddingVertical: 14,
    borderRadius: 10,
    alignItems: 'center',
    backgroundColor: 'black',
  },
  cartText: { color: colors.backgroundPrimary, fontSize: 17 },
});
