import type { FoodOrder } from '@velkaros/contract';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { TransportError } from '../app/backend/client';
import { useRealtimeEvent } from '../app/realtime/useRealtimeEvent';
import { showAlert } from '../common/platform/alerts';
import { colors } from '../common/theme/colors';
import { TextMedium } from '../common/theme/texts';
import { Loading } from '../common/widgets/Loading';
import { orders as ordersApi } from './foodApi';
import type { FoodTabProps } from './navigation';
import { OrderFood } from './OrderFood';

/** The signed-in user's food orders, loaded again whenever an order changes. */
export function OrderScreen({ navigation }: FoodTabProps<'OrderScreen'>) {
  const [orders, setOrders] = useState<FoodOrder[]>([]);
  const [loading, setLoading] = useState(true);
  const alive = useRef(true);
  const latest = useRef(0);

  const load = useCallback(async () => {
    // Each reload replaces the whole list; the reply that arrives last wins.
    const request = ++latest.current;
    setLoading(true);
    try {
      const found = await ordersApi.findByUser();
      if (!alive.current) return;
      if (Array.isArray(found)) setOrders(found);
      else showAlert('Error', 'Hubo un problema al obtener las ordenes de comida');
    } catch (error) {
      if (!alive.current) return;
      showAlert(
        'Error',
        error instanceof TransportError
          ? 'No se pudo conectar con el servidor'
          : 'Hubo un problema al obtener las ordenes de comida',
      );
    }
    if (alive.current && request === latest.current) setLoading(false);
  }, []);

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  useRealtimeEvent('orders', () => void load());

  if (loading) return <Loading />;
  if (orders.length === 0) {
    return (
      <View style={styles.empty}>
        <TextMedium style={styles.emptyText}>No tienes pedidos</TextMedium>
      </View>
    );
  }
  return (
    <FlatList
      style={styles.page}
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
