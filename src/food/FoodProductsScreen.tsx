import type { FoodProduct } from '@velkaros/contract';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useLastKnown } from '../app/offline/useLastKnown';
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

/** A store's products, refreshed whenever the backend says they changed, and the way to the cart. */
export function FoodProductsScreen({ navigation, route }: FoodScreenProps<'FoodProductsScreen'>) {
  const storeId = route.params?.storeId;
  const { getTotalProductsInCart } = useCartFood();
  const [all, setAll] = useState<FoodProduct[]>([]);
  const [term, setTerm] = useState('');
  const [loading, setLoading] = useState(Boolean(storeId));
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Opened from a link, the header learns the store's name from the store itself.
  const storeName = route.params?.storeName;
  useEffect(() => {
    if (!storeId || storeName) return;
    stores
      .findOne(storeId)
      .then((store) => alive.current && store && navigation.setOptions({ title: store.name }))
      .catch(() => undefined);
  }, [storeId, storeName, navigation]);

  // The menu last loaded shows at once; a failed request keeps it, flagged, or else the indicator.
  const { offline, save, failed } = useLastKnown<FoodProduct[]>(storeId ? `foodMenu:${storeId}` : null, {
    scope: 'public',
    valid: Array.isArray,
    onRestore: (kept) => {
      setAll(kept);
      setLoading(false);
    },
  });

  useEffect(() => {
    if (!storeId) return;
    // A failed request leaves the loading indicator; a reply without a list shows none.
    productsApi
      .findByStore(storeId)
      .then((found) => {
        if (!alive.current) return;
        setAll(Array.isArray(found) ? found : []);
        if (Array.isArray(found)) save(found);
        setLoading(false);
      })
      .catch(() => failed());
  }, [storeId, save, failed]);

  const reload = useCallback(async () => {
    if (!storeId) return;
    try {
      const found = await productsApi.findByStore(storeId);
      if (alive.current && Array.isArray(found)) {
        setAll(found);
        save(found);
      }
    } catch {
      // the list shown stays
      await failed();
    }
  }, [storeId, save, failed]);

  useRealtimeEvent('products', (payload) => {
    if (storeId && payload?.store === storeId) void reload();
  });

  const shown = useMemo(
    () => filterByJson(all, term).filter((product) => product.status !== 'not_available'),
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
