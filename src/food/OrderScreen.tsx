import type { FoodOrder } from '@velkaros/contract';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { TransportError } from '../app/backend/client';
import { useLastKnown } from '../app/offline/useLastKnown';
import { useRealtimeEvent } from '../app/realtime/useRealtimeEvent';
import { showAlert } from '../common/platform/alerts';
import { colors } from '../common/theme/colors';
import { TextMedium } from '../common/theme/texts';
import { Loading } from '../common/widgets/Loading';
import { OfflineBanner } from '../common/widgets/OfflineBanner';
import { orders as ordersApi } from './foodApi';
import type { FoodTabProps } from './navigation';
import { OrderFood } from './OrderFood';

/**
 * The signed-in user's food orders, loaded again whenever an order changes and when the live
 * channel comes back. The orders last loaded show at once and stay, flagged, when a load fails.
 */
export function OrderScreen({ navigation }: FoodTabProps<'OrderScreen'>) {
  const [orders, setOrders] = useState<FoodOrder[]>([]);
  const [loading, setLoading] = useState(true);
  const alive = useRef(true);
  const latest = useRef(0);
  const { offline, save, failed } = useLastKnown<FoodOrder[]>('foodOrders', {
    scope: 'personal',
    valid: Array.isArray,
    onRestore: (kept) => {
      setOrders(kept);
      setLoading(false);
    },
  });

  const load = useCallback(async () => {
    // Each reload replaces the whole list; the reply that arrives last wins.
    const request = ++latest.current;
    setLoading(true);
    try {
      const found = await ordersApi.findByUser();
      if (Array.isArray(found)) save(found);
      if (!alive.current) return;
      if (Array.isArray(found)) setOrders(found);
      else showAlert('Error', 'Hubo un problema al obtener las ordenes de comida');
    } catch (error) {
      if (!(await failed()) && alive.current) {
        showAlert(
          'Error',
          error instanceof TransportError
            ? 'No se pudo conectar con el servidor'
            : 'Hubo un problema al obtener las ordenes de comida',
        );
      }
    }
    if (alive.current && request === latest.current) setLoading(false);
  }, [save, failed]);

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  useRealtimeEvent(
    'orders',
    () => void load(),
    () => void load(),
  );

  if (loading) return <Loading />;
  const banner = <OfflineBanner visible={offline} onRetry={() => void load()} />;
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
