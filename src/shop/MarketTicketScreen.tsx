import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useReconnected } from '../app/realtime/useRealtimeEvent';
import { dateFormat } from '../common/helpers/dates';
import { colors } from '../common/theme/colors';
import { TextBold, TextMedium, TextRegular } from '../common/theme/texts';
import { Loading } from '../common/widgets/Loading';
import { OfflineBanner } from '../common/widgets/OfflineBanner';
import { ScreenBlocked } from '../common/widgets/ScreenBlocked';
import type { MarketScreenProps } from './navigation';
import type { ShopOrder } from './records';
import { findOrdersUser } from './shopApi';

/** "Mis pedidos": one ticket card per order, loaded again when the live channel comes back. */
export function MarketTicketScreen({ navigation }: Pick<MarketScreenProps<'MarketTicketScreen'>, 'navigation'>) {
  const { loading, data, userBlocked, offline, reload } = findOrdersUser();
  // Back on line after the connection was lost: the list is read again.
  useReconnected(reload);
  if (userBlocked) return <ScreenBlocked />;
  if (loading || !data) return <Loading />;
  return (
    <FlatList
      ListHeaderComponent={<OfflineBanner visible={offline} onRetry={reload} />}
      style={styles.page}
      data={data}
      keyExtractor={(order) => order._id}
      contentContainerStyle={styles.list}
      ListEmptyComponent={<TextMedium style={styles.empty}>No tienes pedidos</TextMedium>}
      renderItem={({ item }) => (
        <ItemTicket order={item} onPress={() => navigation.navigate('MarketTicketInfoScreen', { idItem: item._id })} />
      )}
    />
  );
}

function Pair({ label, value }: { label: string; value: string }) {
  return (
    <TextRegular style={styles.pair}>
      <TextBold>{label}</TextBold>
      {`\n${value}`}
    </TextRegular>
  );
}

function ItemTicket({ order, onPress }: { order: ShopOrder; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Pedido ${order._id}`}
      onPress={onPress}
      style={styles.card}
    >
      <Pair label="Referencia " value={order._id} />
      <Pair label="Fecha del pedido " value={dateFormat(order.createdAt)} />
      <Pair label="Tienda " value={order.store?.name ?? ''} />
      <Pair label="Estatus " value={order.status} />
      <Pair label="Clave de entrega " value={order.deliveryKey} />
      <View style={styles.foot}>
        <TextMedium style={styles.details}>Ver detalles</TextMedium>
        <TextBold style={styles.total}>{`Total: $${order.total} mx`}</TextBold>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundPrimary },
  list: { padding: 15, gap: 14 },
  empty: { textAlign: 'center', color: colors.textLabelColor, fontSize: 16, marginTop: 30 },
  card: {
    padding: 16,
    gap: 6,
    borderRadius: 10,
    backgroundColor: colors.backgroundPrimary,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.12)',
  },
  pair: { fontSize: 15 },
  foot: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 6 },
  details: { color: colors.textLabelColor },
  total: { fontSize: 18 },
});
