import type { FoodOrder } from '@velkaros/contract';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { useRealtimeEvent } from '../app/realtime/useRealtimeEvent';
import { useAuth } from '../app/session/AuthContext';
import { settings } from '../app/settings';
import { useAnnouncedChange } from '../common/platform/useAnnouncedChange';
import { Ionicons } from '../common/theme/Icon';
import { colors } from '../common/theme/colors';
import { windowHeight, windowWidth } from '../common/theme/layout';
import { TextBold, TextMedium, TextRegular, TextSemibold } from '../common/theme/texts';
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

/** One order, replaced live by each update of it that the backend announces to its owner. */
export function OrderViewScreen({ navigation, route }: FoodScreenProps<'OrderViewScreen'>) {
  const { authState } = useAuth();
  const [order, setOrder] = useState<FoodOrder>(route.params);
  const [minutes, setMinutes] = useState(() => minutesOf(route.params.deliveryTime));

  useRealtimeEvent('orders', (changed) => {
    const userId = authState.profile?._id;
    if (!changed || changed._id !== order._id || !userId || changed.user?._id !== userId) return;
    setOrder(changed);
    setMinutes(minutesOf(changed.deliveryTime));
  });

  const delivered = order.status === 'delivered';
  const deliveryOption = Boolean(order.store?.deliveryOption);
  const block = statusBlock(order.status, deliveryOption, minutes);
  const picture = order.store?.image || settings.imageNotFound;
  useAnnouncedChange(statusAnnouncement(block, delivered));

  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <ScrollView>
        <Image source={{ uri: picture }} style={styles.picture} resizeMode="cover" />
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
