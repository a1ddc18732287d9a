import type { FoodOrder } from '@velkaros/contract';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { type RecordKey, useLinkedRecord } from '../app/navigation/useLinkedRecord';
import { useRealtimeEvent } from '../app/realtime/useRealtimeEvent';
import { useAuth } from '../app/session/AuthContext';
import { settings } from '../app/settings';
import { useAnnouncedChange } from '../common/platform/useAnnouncedChange';
import { Ionicons } from '../common/theme/Icon';
import { colors } from '../common/theme/colors';
import { windowHeight, windowWidth } from '../common/theme/layout';
import { TextBold, TextMedium, TextRegular, TextSemibold } from '../common/theme/texts';
import { Loading } from '../common/widgets/Loading';
import { orders } from './foodApi';
import type { FoodScreenProps } from './navigation';
import {
  DELIVERED_GREEN,
  minutesOf,
  orderDate,
  showsSecurityCode,
  statusAnnouncement,
  statusBlock,
  WAITING_ORANGE,
} from './orderStatus';
import { RoundBackButton } from './RoundBackButton';

const isOrder = (given: FoodOrder | RecordKey): given is FoodOrder => 'products' in given;
const findOwnOrder = async (id: string) => (await orders.findByUser())?.find((order) => order._id === id);

/** The order passed in, or, opened from a link, the user's own order with that id (else the orders tab). */
export function OrderViewScreen({ navigation, route }: FoodScreenProps<'OrderViewScreen'>) {
  const { record, missing } = useLinkedRecord(route.params, isOrder, findOwnOrder);
  useEffect(() => {
    if (missing) navigation.replace('TabsFood', { screen: 'OrderScreen' });
  }, [missing, navigation]);
  if (!record) return <Loading />;
  return <OrderView initial={record} navigation={navigation} />;
}

/**
 * One order, replaced live by each update of it that the backend announces to its owner, and read
 * again when the live channel comes back, since an update sent meanwhile reached no one.
 */
function OrderView({
  initial,
  navigation,
}: {
  initial: FoodOrder;
  navigation: FoodScreenProps<'OrderViewScreen'>['navigation'];
}) {
  const { authState } = useAuth();
  const [order, setOrder] = useState<FoodOrder>(initial);
  const [minutes, setMinutes] = useState(() => minutesOf(initial.deliveryTime));

  const show = useCallback((changed: FoodOrder) => {
    setOrder(changed);
    setMinutes(minutesOf(changed.deliveryTime));
  }, []);
  const reread = useCallback(async () => {
    const found = await findOwnOrder(initial._id).catch(() => undefined);
    if (found) show(found);
  }, [initial._id, show]);

  useRealtimeEvent(
    'orders',
    (changed) => {
      const userId = authState.profile?._id;
      if (!changed || changed._id !== order._id || !userId || changed.user?._id !== userId) return;
      show(changed);
    },
    () => void reread(),
  );

  const delivered = order.status === 'delivered';
  const deliveryOption = Boolean(order.store?.deliveryOption);
  const block = statusBlock(order.status, deliveryOption, minutes, order.cancelReason);
  const picture = order.store?.image || settings.imageNotFound;
  useAnnouncedChange(statusAnnouncement(block, delivered));

  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <ScrollView>
        <Image source={{ uri: picture }} style={styles.picture} resizeMode="contain" />
        <View style={styles.content}>
          <TextBold style={styles.name}>{order.store?.name}</TextBold>
          <View aria-live="polite" style={styles.statusArea}>
            {delivered ? (
              <TextMedium style={styles.delivered}>{`Pedido Entregado - ${orderDate(order.createdAt)}`}</TextMedium>
            ) : null}
            <View style={styles.status} testID="status-block">
              {block.kind === 'waiting' ? <TextSemibold style={styles.waiting}>{block.text}</TextSemibold> : null}
              {block.kind === 'preparing' ? (
                <>
                  <TextSemibold style={styles.statusText}>{block.text}</TextSemibold>
                  <TextBold style={styles.minutes}>{block.minutes}</TextBold>
                </>
              ) : null}
              {block.kind === 'ready' ? <TextSemibold style={styles.statusText}>{block.text}</TextSemibold> : null}
              {block.kind === 'cancelled' ? <TextSemibold style={styles.cancelled}>{block.text}</TextSemibold> : null}
            </View>
          </View>

          <TextBold style={styles.heading}>Tu pedido</TextBold>
          {order.products.map((line) => (
            <View key={line._id} style={styles.line}>
              <View style={styles.quantity}>
                <TextBold>{String(line.quantity)}</TextBold>
              </View>
              <TextRegular style={styles.lineTitle}>{line.title}</TextRegular>
            </View>
          ))}

          <TextRegular style={styles.grey}>{`No. Pedido: ${order._id}`}</TextRegular>
          {deliveryOption ? <TextRegular>{`Metodo de pago: ${order.paymentMethod}`}</TextRegular> : null}
          <View style={styles.total}>
            <Ionicons name="receipt-outline" size={20} color="black" />
            <TextBold style={styles.totalText}>{`Total: MXN$${order.totalPayment}`}</TextBold>
          </View>

          {showsSecurityCode(order) ? (
            <>
              <TextBold style={styles.heading}>Código de Seguridad</TextBold>
              <View style={styles.codeBox}>
                <TextBold style={styles.code}>{order.securityCode}</TextBold>
              </View>
            </>
          ) : null}
        </View>
      </ScrollView>
      <RoundBackButton onPress={() => navigation.navigate('TabsFood', { screen: 'OrderScreen' })} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundPrimary },
  picture: { width: windowWidth, height: windowHeight / 3, backgroundColor: colors.grayColor },
  content: { padding: 16, gap: 8 },
  name: { fontSize: 24 },
  delivered: { color: DELIVERED_GREEN, fontSize: 16 },
  statusArea: { gap: 8 },
  status: { alignItems: 'center', marginVertical: 12, gap: 4 },
  waiting: { color: WAITING_ORANGE, fontSize: 17, textAlign: 'center' },
  statusText: { fontSize: 17, textAlign: 'center' },
  cancelled: { fontSize: 17, textAlign: 'center', color: colors.primaryColor },
  minutes: { fontSize: 28 },
  heading: { fontSize: 18, marginTop: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  quantity: {
    minWidth: 30,
    paddingVertical: 4,
    paddingHorizontal: 8,
    borderRadius: 6,
    alignItems: 'center',
    backgroundColor: colors.secondaryColor,
  },
  lineTitle: { fontSize: 16 },
  grey: { color: colors.textLabelColor },
  total: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  totalText: { fontSize: 18 },
  codeBox: {
    alignSelf: 'flex-start',
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: colors.secondaryColor,
  },
  code: { fontSize: 22, letterSpacing: 8 },
});
