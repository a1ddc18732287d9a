import type { FoodOrder } from '@velkaros/contract';
import { FlatList, StyleSheet, View } from 'react-native';

import { invalidate } from '../app/backend/queryClient';
import { useRealtimeEvent } from '../app/realtime/useRealtimeEvent';
import { colors } from '../common/theme/colors';
import { TextMedium } from '../common/theme/texts';
import { Loading } from '../common/widgets/Loading';
import { OfflineBanner } from '../common/widgets/OfflineBanner';
import { orders as ordersApi } from './foodApi';
import type { FoodTabProps } from './navigation';
import { OrderFood } from './OrderFood';
import { useFoodList } from './useFoodList';

const NO_ORDERS: FoodOrder[] = [];

/**
 * The signed-in user's food orders, loaded again whenever an order changes and when the live
 * channel comes back. The orders last loaded show at once and stay, flagged, when a load fails.
 */
export function OrderScreen({ navigation }: FoodTabProps<'OrderScreen'>) {
  const {
    data: orders = NO_ORDERS,
    keptShown,
    settled,
    fetching,
    offline,
    reload,
  } = useFoodList(['food', 'orders'], 'las ordenes de comida', () => ordersApi.findByUser(), {
    name: 'foodOrders',
    scope: 'personal',
  });
  // Every load covers the list, but the first one while the kept orders show.
  const loading = fetching && (settled || !keptShown);

  useRealtimeEvent(
    'orders',
    () => void invalidate(['food', 'orders']),
    () => void reload(),
  );

  if (loading) return <Loading />;
  const banner = <OfflineBanner visible={offline} onRetry={() => void reload()} />;
  if (orders.length === 0) {
    return (
      <View style={styles.page}>
        {banner}
        <View style={styles.empty}>
          <TextMedium style={styles.emptyText}>No tienes pedidos</TextMedium>
        </View>
      </View>
    );
  }
  return (
    <FlatList
      style={styles.page}
      ListHeaderComponent={banner}
      data={orders}
      keyExtractor={(order) => order._id}
      renderItem={({ item }) => (
        <OrderFood order={item} onPress={(order) => navigation.navigate('OrderViewScreen', order)} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundPrimary },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.backgroundPrimary },
  emptyText: { fontSize: 18, color: colors.textLabelColor },
});
