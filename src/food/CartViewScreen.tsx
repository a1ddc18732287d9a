import { useIsFocused } from '@react-navigation/native';
import type { SeatSection } from '@velkaros/contract';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { Unchanged, useServerQuery } from '../app/backend/useServerQuery';
import { showAlert } from '../common/platform/alerts';
import { colors } from '../common/theme/colors';
import { fonts } from '../common/theme/fonts';
import { TextBold, TextMedium, TextRegular, TextSemibold } from '../common/theme/texts';
import { Loading } from '../common/widgets/Loading';
import { SelectPickerCustom } from '../common/widgets/SelectPickerCustom';
import { useCartFood } from './CartFoodContext';
import { cartOf, DELIVERY_COST } from './cartFood';
import { boxStyles, Chooser } from './Chooser';
import { findSites } from './foodApi';
import type { FoodScreenProps } from './navigation';
import {
  chooseRow,
  chooseSection,
  emptyForm,
  type FormBox,
  missingBoxes,
  type OrderForm,
  orderTotal,
  PAYMENT_METHODS,
  rowsOf,
  seatsOf,
  withLinkedSeat,
} from './orderForm';
import { usePaymentSheet } from './payment/PaymentSheetContext';
import { payByCard, payCash } from './placeOrder';
import { QuantityControl } from './QuantityControl';
import type { FoodCartLine, PaymentMethod } from './types';

type Picker = 'section' | 'row' | 'seat' | 'paymentMethod' | null;

const NO_SECTIONS: SeatSection[] = [];

/** One store's cart: quantities, the total with delivery, the seat and the way of paying, and "Pedir". */
export function CartViewScreen({ navigation, route }: FoodScreenProps<'CartViewScreen'>) {
  const storeId = route.params.store;
  const { shoppingCart, restored, addProduct, substractionProduct, deleteProduct, deleteCart, linkedSeat } =
    useCartFood();
  const sheet = usePaymentSheet();
  const focused = useIsFocused();
  const cart = cartOf(shoppingCart, storeId);

  const [form, setForm] = useState<OrderForm>(emptyForm);
  const [showErrors, setShowErrors] = useState(false);
  // The stadium's sections, asked again whenever the carts change.
  const { data: sections = NO_SECTIONS } = useServerQuery(
    ['food', 'seats'],
    async () => {
      const found = await findSites();
      if (!Array.isArray(found)) throw new Unchanged();
      return found;
    },
    { reloadOn: shoppingCart },
  );
  // The seat of the code the section was opened from, once the stadium's seats tell it exists.
  useEffect(() => setForm((f) => withLinkedSeat(f, sections, linkedSeat)), [sections, linkedSeat]);
  const [picker, setPicker] = useState<Picker>(null);
  const paying = useRef(false);
  const [busy, setBusy] = useState(false);

  // A store whose cart is gone (ordered, or its last line deleted) is never offered again.
  useEffect(() => {
    if (restored && !cart && focused) navigation.navigate('TabsFood', { screen: 'CartScreen' });
  }, [restored, cart, focused, navigation]);

  // Opened from a link, the screen learns the store's name from its cart.
  const storeName = cart?.name;
  useEffect(() => {
    if (storeName) navigation.setOptions({ title: storeName });
  }, [storeName, navigation]);

  if (!cart) return <Loading />;

  const missing = showErrors ? missingBoxes(form, cart.deliveryOption) : [];
  const isMissing = (box: FormBox) => missing.includes(box);

  const order = async () => {
    if (paying.current) return;
    if (missingBoxes(form, cart.deliveryOption).length > 0) {
      setShowErrors(true);
      return;
    }
    const method = form.paymentMethod as PaymentMethod;
    paying.current = true;
    setBusy(true);
    const outcome = method === 'Tarjeta' ? await payByCard(cart, form, sheet) : await payCash(cart, form);
    paying.current = false;
    setBusy(false);
    if ('message' in outcome) {
      showAlert('Error', outcome.message);
      return;
    }
    navigation.navigate('OrderViewScreen', outcome.order);
    deleteCart(cart.store);
  };

  const pickerData: Record<Exclude<Picker, null>, string[]> = {
    section: sections.map((s) => s.name),
    row: rowsOf(sections, form.section).map((r) => r.name),
    seat: seatsOf(sections, form.section, form.row).map((s) => s.name),
    paymentMethod: PAYMENT_METHODS,
  };
  const choose = (value: string) => {
    if (picker === 'section') setForm((f) => chooseSection(f, value));
    else if (picker === 'row') setForm((f) => chooseRow(f, value));
    else if (picker === 'seat') setForm((f) => ({ ...f, seat: value }));
    else if (picker === 'paymentMethod') setForm((f) => ({ ...f, paymentMethod: value as PaymentMethod }));
  };
  const toggle = (which: Exclude<Picker, null>) => setPicker((open) => (open === which ? null : which));

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {cart.products.map((line) => (
          <CartLine
            key={line._id}
            line={line}
            onPlus={() => addProduct(cart.store, line._id)}
            onMinus={() => substractionProduct(cart.store, line._id)}
            onDelete={() => deleteProduct(cart.store, line._id)}
          />
        ))}

        <View style={styles.totals}>
          <TextRegular style={styles.totalLine}>{`Costo Envio: MXN$${DELIVERY_COST}`}</TextRegular>
          <TextRegular style={styles.totalLine}>
            Total: MXN$<TextBold style={styles.totalLine}>{String(orderTotal(cart))}</TextBold>
          </TextRegular>
        </View>

        {cart.deliveryOption ? (
          <>
            <TextBold style={styles.heading}>Datos de entrega</TextBold>
            <Chooser
              title="Sección"
              value={form.section}
              missing={isMissing('section')}
              onPress={() => toggle('section')}
            />
            <Chooser title="Fila" value={form.row} missing={isMissing('row')} onPress={() => toggle('row')} />
            <Chooser title="Asiento" value={form.seat} missing={isMissing('seat')} onPress={() => toggle('seat')} />
          </>
        ) : (
          <TextBold style={styles.noDelivery}>
            Nota: Esta tienda no tiene la opción de llevar tu pedido hasta tu asiento
          </TextBold>
        )}
        <Chooser
          title="Forma de pago"
          value={form.paymentMethod}
          missing={isMissing('paymentMethod')}
          onPress={() => toggle('paymentMethod')}
        />
        {form.paymentMethod === 'Efectivo' ? (
          <View style={[boxStyles.box, styles.cashBox, isMissing('cash') && boxStyles.missing]} testID="cash-box">
            <TextRegular style={styles.cashTitle}>Monto con el que vas a pagar</TextRegular>
            <TextInput
              accessibilityLabel="Monto con el que vas a pagar"
              keyboardType="numeric"
              value={form.cash}
              onChangeText={(cash) => setForm((f) => ({ ...f, cash }))}
              style={styles.cashInput}
            />
          </View>
        ) : null}
        {showErrors ? <TextMedium style={styles.error}>Todos los campos son obligatorios</TextMedium> : null}
      </ScrollView>

      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Pedir"
          accessibilityState={{ busy }}
          onPress={order}
          style={[styles.button, busy && styles.busy]}
        >
          <TextSemibold style={styles.buttonText}>Pedir</TextSemibold>
        </Pressable>
      </View>

      {(['section', 'row', 'seat', 'paymentMethod'] as const).map((which) => (
        <SelectPickerCustom
          key={which}
          data={pickerData[which]}
          visible={picker === which}
          setVisible={(visible) => setPicker(visible ? which : null)}
          valueSelected={choose}
        />
      ))}
    </KeyboardAvoidingView>
  );
}

type LineProps = { line: FoodCartLine; onPlus: () => void; onMinus: () => void; onDelete: () => void };

function CartLine({ line, onPlus, onMinus, onDelete }: LineProps) {
  const left =
    line.quantity === 1
      ? { icon: 'trash-outline' as const, label: 'Eliminar', onPress: onDelete }
      : { icon: 'remove' as const, label: 'Menos', onPress: onMinus };
  return (
    <View style={styles.line} accessibilityLabel={line.title}>
      <Image source={{ uri: line.image }} style={styles.picture} resizeMode="contain" />
      <View style={styles.lineTexts}>
        <TextBold style={styles.lineTitle}>{line.title}</TextBold>
        <TextRegular>{`MX$${line.price}`}</TextRegular>
      </View>
      <QuantityControl left={left} quantity={line.quantity} onPlus={onPlus} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundPrimary },
  content: { padding: 16 },
  // Where the picture and the quantity leave the title too little room, the line wraps.
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12, marginBottom: 14 },
  picture: { width: 80, height: 80, borderRadius: 10, backgroundColor: colors.grayColor },
  lineTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 120, gap: 4 },
  lineTitle: { fontSize: 16 },
  totals: { alignItems: 'center', marginVertical: 12, gap: 4 },
  totalLine: { fontSize: 17 },
  heading: { fontSize: 18, marginVertical: 8 },
  noDelivery: { color: '#EC7063', fontSize: 15, marginVertical: 10 },
  cashBox: { flexDirection: 'column', alignItems: 'stretch' },
  cashTitle: { fontSize: 12, color: colors.textLabelColor },
  cashInput: { paddingVertical: 4, fontSize: 16, fontFamily: fonts.medium, color: 'black' },
  error: { color: colors.primaryColor, textAlign: 'center', marginTop: 6 },
  footer: { padding: 16, backgroundColor: colors.backgroundPrimary },
  button: { paddingVertical: 14, borderRadius: 10, alignItems: 'center', backgroundColor: 'black' },
  busy: { opacity: 0.6 },
  buttonText: { color: colors.backgroundPrimary, fontSize: 17 },
});
