import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { QuestionModal, questionAnswer } from '../common/dialogs/QuestionModal';
import { dateFormat } from '../common/helpers/dates';
import { handleLoc } from '../common/helpers/handleLoc';
import { showToast } from '../common/platform/ToastHost';
import { Ionicons } from '../common/theme/Icon';
import { colors } from '../common/theme/colors';
import { TextBold, TextMedium, TextRegular, TextSemibold } from '../common/theme/texts';
import { Loading } from '../common/widgets/Loading';
import { ScreenBlocked } from '../common/widgets/ScreenBlocked';
import type { MarketScreenProps } from './navigation';
import { CANCELLED_BY_CLIENT, collectorName, ticketState } from './orderStatus';
import type { ShopOrderLine } from './records';
import { cancelOrder, findOrder } from './shopApi';

const RESET_AFTER_CANCEL = 1900;

/** "Información": one order as a ticket, with the map link and, while it is open, "Cancelar". */
export function MarketTicketInfoScreen({ navigation, route }: MarketScreenProps<'MarketTicketInfoScreen'>) {
  const { loading, data: order, userBlocked } = findOrder(route.params.idItem);
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
      timers.current.forEach(clearTimeout);
    },
    [],
  );

  if (userBlocked) return <ScreenBlocked />;
  if (loading || !order) return <Loading />;

  const state = ticketState(order.status, order.statusNote);

  const cancel = async () => {
    setBusy(true);
    const cancelled = await cancelOrder({
      idOrder: order._id,
      status: CANCELLED_BY_CLIENT,
      products: order.products,
      idStore: order.store._id,
    });
    if (!alive.current) return;
    if (cancelled) {
      showToast({ type: 'success', text1: 'Se cancelo correctamente', position: 'top', visibilityTime: 1500 });
      timers.current.push(
        setTimeout(() => navigation.reset({ index: 0, routes: [{ name: 'TabsMarket' }] }), RESET_AFTER_CANCEL),
      );
    } else {
      setBusy(false);
      showToast({ type: 'error', text1: 'Error al calcelar la orden', position: 'top', visibilityTime: 1500 });
    }
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <View style={styles.badge}>
          <Ionicons name="receipt-outline" size={34} color={colors.backgroundPrimary} />
        </View>
        <Block label="No. de referencia " value={order._id} />
        <TextBold style={styles.centred}>
          {'Clave de entrega \n'}
          <TextBold style={styles.key}>{order.deliveryKey}</TextBold>
        </TextBold>
        <Block label="Recibe " value={collectorName(order.userOrder)} />
        <Block label="Fecha de pedido " value={dateFormat(order.createdAt)} />
        <TextBold style={styles.heading}>{`Productos: ${order.products.length}`}</TextBold>
        {order.products.map((line) => (
          <ProductItem key={line._id} line={line} />
        ))}
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={`Ubicación ${order.store.name}`}
          onPress={() => void handleLoc(order.store.latitud, order.store.longitud)}
        >
          <TextBold style={styles.centred}>
            {'Ubicación \n'}
            <TextMedium style={styles.location}>{order.store.name}</TextMedium>
          </TextBold>
        </Pressable>
        {state.showsDeliveryDate ? (
          <TextBold
            style={styles.deliveryDate}
          >{`Fecha de entrega ${dateFormat(order.deliveryDate ?? undefined)}`}</TextBold>
        ) : null}
        <TextBold style={styles.centred}>Estatus</TextBold>
        <TextBold style={[styles.centred, { color: state.color }]}>{order.status}</TextBold>
        <TextBold style={styles.centred}>Nota</TextBold>
        <TextRegular style={styles.centred}>{state.note}</TextRegular>
        <View style={styles.totalRow}>
          <TextBold style={styles.totalLabel}>Total: </TextBold>
          <TextBold style={styles.total}>{`$ ${order.total} mx`}</TextBold>
        </View>
        {state.cancellable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancelar"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => setAsking(true)}
            style={[styles.cancel, busy && styles.inactive]}
          >
            <TextSemibold style={styles.cancelText}>Cancelar</TextSemibold>
          </Pressable>
        ) : null}
      </View>
      <QuestionModal
        state={asking}
        setShowModal={setAsking}
        message="¿Estás seguro cancelar la orden?"
        setOptionSelect={(option) => {
          if (option === questionAnswer.proceed) void cancel();
        }}
      />
    </ScrollView>
  );
}

function Block({ label, value }: { label: string; value: string }) {
  return (
    <TextBold style={styles.centred}>
      {`${label}\n`}
      <TextRegular>{value}</TextRegular>
    </TextBold>
  );
}

function ProductItem({ line }: { line: ShopOrderLine }) {
  return (
    <View style={styles.product}>
      <TextBold>{`# ${line.idProduct?.name ?? ''}`}</TextBold>
      <View style={styles.productRow}>
        <TextRegular style={styles.left}>{`Cantidad: ${line.amount}`}</TextRegular>
        <TextRegular style={styles.right}>{`Precio: $${line.price} mx`}</TextRegular>
      </View>
      <View style={styles.productRow}>
        <TextRegular style={styles.left}>{`Talla: ${line.idProduct?.size ?? ''}`}</TextRegular>
        <TextRegular style={styles.right}>{`Subtotal: $${line.subtotal} mx`}</TextRegular>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.secondaryColor },
  content: { padding: 15, flexGrow: 1, justifyContent: 'center' },
  card: {
    padding: 20,
    gap: 10,
    borderRadius: 10,
    backgroundColor: colors.backgroundPrimary,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.12)',
  },
  badge: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.info,
  },
  centred: { textAlign: 'center', fontSize: 15 },
  key: { color: colors.primaryColor, fontSize: 18, letterSpacing: 2 },
  heading: { fontSize: 15 },
  product: { paddingVertical: 6, borderBottomWidth: 1, borderColor: colors.grayColor, gap: 2 },
  productRow: { flexDirection: 'row' },
  left: { flex: 5 },
  right: { flex: 7, textAlign: 'right' },
  location: { color: colors.textLabelColor },
  deliveryDate: { textAlign: 'center', color: colors.primaryColor, fontSize: 15 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 6 },
  totalLabel: { fontSize: 16 },
  total: { fontSize: 24, color: colors.info },
  cancel: { paddingVertical: 12, borderRadius: 10, alignItems: 'center', backgroundColor: colors.primaryColor },
  inactive: { opacity: 0.6 },
  cancelText: { color: colors.backgroundPrimary, fontSize: 16 },
});
