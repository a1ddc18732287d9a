import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { getSpecificProfile } from '../app/profile/loaders';
import { PhoneCodeSelect } from '../auth/phone/PhoneCodeSelect';
import { QuestionModal, questionAnswer } from '../common/dialogs/QuestionModal';
import { keyGenerate } from '../common/helpers/keyGenerate';
import { digitsOnly } from '../common/helpers/texts';
import { showToast } from '../common/platform/ToastHost';
import { Ionicons } from '../common/theme/Icon';
import { colors } from '../common/theme/colors';
import { fonts } from '../common/theme/fonts';
import { touchTarget } from '../common/theme/layout';
import { TextBold, TextMedium, TextRegular, TextSemibold } from '../common/theme/texts';
import { Flag } from '../common/widgets/Flag';
import { ScreenBlocked } from '../common/widgets/ScreenBlocked';
import { isBlockedReply, lineAvailable, type ProductReply } from './availability';
import { useCart } from './CartContext';
import { contactError, type ContactFields } from './contactForm';
import type { MarketScreenProps } from './navigation';
import { newOrder, requestProduct } from './shopApi';
import { usePhoneCodeChoice } from './usePhoneCodeChoice';
import type { ShopOrderBody, ShopOrderDraft } from './types';

type Field = keyof ContactFields;

const RETURN_TO_CART_AFTER = 1000;
const RESET_AFTER_ORDER = 1700;

/**
 * "¿Quién recoge?" comes with the order it collects for; opened by its bare address it has none,
 * and the fan is taken back to the cart, where an order starts.
 */
export function MarketContactScreen(props: MarketScreenProps<'MarketContactScreen'>) {
  const { navigation, route } = props;
  const orderless = !(route.params as MarketScreenProps<'MarketContactScreen'>['route']['params'] | undefined)?.data;
  useEffect(() => {
    if (orderless) navigation.popTo('MarketCartScreen');
  }, [orderless, navigation]);
  return orderless ? null : <ContactForm {...props} />;
}

/** Who collects the order, the collection key, and the order placed after a last stock check. */
function ContactForm({ navigation, route }: MarketScreenProps<'MarketContactScreen'>) {
  const { statusMarket } = getSpecificProfile();
  const { changeExist, removeStore } = useCart();
  const origin = route.params.screenOut;
  const [draft, setDraft] = useState<ShopOrderDraft>(() => JSON.parse(route.params.data) as ShopOrderDraft);
  const [deliveryKey] = useState(keyGenerate);
  const [fields, setFields] = useState<ContactFields>({ name: '', lastname: '', motherLastname: '', phone: '' });
  const phoneCode = usePhoneCodeChoice();
  const [focused, setFocused] = useState<Field | null>(null);
  const [error, setError] = useState('');
  const [errorShown, setErrorShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [blocked, setBlocked] = useState(false);
  const [asking, setAsking] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const alive = useRef(true);

  useEffect(
    () => () => {
      alive.current = false;
      timers.current.forEach(clearTimeout);
    },
    [],
  );

  if (!statusMarket || blocked) return <ScreenBlocked />;

  const set = (field: Field) => (value: string) => setFields((f) => ({ ...f, [field]: value }));
  const focus = (field: Field) => () => {
    setErrorShown(false);
    setFocused(field);
  };

  const body = (): ShopOrderBody => ({
    ...draft,
    userOrder: {
      name: fields.name,
      lastname: fields.lastname,
      motherLastname: fields.motherLastname,
      phonecode: phoneCode.selectedCountry,
      phone: fields.phone,
    },
    deliveryKey,
  });

  const finish = () => {
    const failure = contactError(fields);
    if (failure) {
      setError(failure);
      setErrorShown(true);
      return;
    }
    setAsking(true);
  };

  const register = async (order: ShopOrderBody) => {
    setBusy(true);
    const result = await newOrder(order);
    if (!alive.current) return;
    if (result === 'success') {
      showToast({ type: 'success', text1: 'Se registro correctamente', visibilityTime: 1500 });
      if (origin === 'cart') removeStore(order.store.idStore);
      timers.current.push(
        setTimeout(() => navigation.reset({ index: 0, routes: [{ name: 'TabsMarket' }] }), RESET_AFTER_ORDER),
      );
    } else if (result === 'userBlocked') {
      setBlocked(true);
    } else {
      setBusy(false);
      showToast({ type: 'error', text1: 'Error al registrar', visibilityTime: 1500 });
    }
  };

  const checkout = async () => {
    const order = body();
    const replies = await Promise.all(
      order.products.map((line) => requestProduct(line.idProduct).catch((): ProductReply | undefined => undefined)),
    );
    if (!alive.current) return;
    if (replies.some(isBlockedReply)) {
      setBlocked(true);
      return;
    }
    const results = replies.map((reply) => lineAvailable(reply as ProductReply | undefined, order.store.idStore));
    const checked = {
      ...order,
      products: order.products.map((line, i) => ({ ...line, exist: results[i] })),
    } as ShopOrderBody;
    setDraft((d) => ({ ...d, products: checked.products }));
    if (origin === 'cart') {
      order.products.forEach((line, i) => changeExist(line.idProduct, order.store.idStore, results[i]));
    }
    if (results.every(Boolean)) {
      await register(checked);
      return;
    }
    setError('Producto agotado o no disponible en la tienda seleccionada');
    setErrorShown(true);
    setBusy(true);
    if (origin === 'cart') {
      timers.current.push(setTimeout(() => navigation.navigate('MarketCartScreen'), RETURN_TO_CART_AFTER));
    }
  };

  const borderOf = (field: Field) => ({ borderColor: focused === field ? colors.info : colors.grayColor });

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.notice}>
          <TextRegular style={styles.noticeText}>
            {
              'En las proximas 24 hrs. Recibira un mensaje de confirmación para pasar por su pedido, el estado de su solicitud puede ser consultado en el ticket.\n'
            }
          </TextRegular>
          <TextRegular style={styles.noticeText}>{`Tienda: ${draft.store.name}`}</TextRegular>
          <TextRegular style={styles.noticeText}>{`Total a pagar: $${draft.total} mx`}</TextRegular>
          <TextRegular style={styles.noticeText}>
            {'Clave de entrega: '}
            <TextBold style={styles.key} accessibilityLabel="Clave de entrega">
              {deliveryKey}
            </TextBold>
          </TextRegular>
          <TextRegular style={styles.noticeText}>(Puede ser consultada en el ticket)</TextRegular>
        </View>

        <TextSemibold style={styles.label}>Nombre completo: </TextSemibold>
        <View style={[styles.field, borderOf('name')]}>
          <Ionicons name="person-outline" size={20} color={focused === 'name' ? colors.info : colors.textLabelColor} />
          <Input placeholder="Ingresa el nombre" value={fields.name} onChange={set('name')} onFocus={focus('name')} />
        </View>
        <TextSemibold style={styles.label}>Apellido paterno: </TextSemibold>
        <View style={[styles.field, borderOf('lastname')]}>
          <Input
            placeholder="Apellido paterno"
            value={fields.lastname}
            onChange={set('lastname')}
            onFocus={focus('lastname')}
          />
        </View>
        <TextSemibold style={styles.label}>Apellido materno: </TextSemibold>
        <View style={[styles.field, borderOf('motherLastname')]}>
          <Input
            placeholder="Apellido materno"
            value={fields.motherLastname}
            onChange={set('motherLastname')}
            onFocus={focus('motherLastname')}
          />
        </View>
        <TextSemibold style={styles.label}>Telefono </TextSemibold>
        <View style={styles.phoneRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`País ${phoneCode.selectedCountry.name} ${phoneCode.selectedCountry.dial_code}`}
            onPress={() => phoneCode.setVisible(true)}
            style={styles.country}
          >
            <Flag code={phoneCode.selectedCountry.code} />
            <TextMedium style={styles.dialCode}>{phoneCode.selectedCountry.dial_code}</TextMedium>
          </Pressable>
          <View style={[styles.field, styles.phone, borderOf('phone')]}>
            <Input
              placeholder="Ingresa tu número de teléfono"
              value={fields.phone}
              onChange={set('phone')}
              onFocus={focus('phone')}
              numeric
            />
          </View>
        </View>
        {errorShown ? <TextMedium style={styles.error}>{error}</TextMedium> : null}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Terminar compra"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={finish}
          style={[styles.button, busy && styles.inactive]}
        >
          <TextSemibold style={styles.buttonText}>Terminar compra</TextSemibold>
        </Pressable>
      </ScrollView>
      <PhoneCodeSelect
        visible={phoneCode.visible}
        setVisible={phoneCode.setVisible}
        setSelectedCountry={phoneCode.setSelectedCountry}
      />
      <QuestionModal
        state={asking}
        setShowModal={setAsking}
        message="¿Estás seguro de terminar la compra?"
        setOptionSelect={(option) => {
          if (option === questionAnswer.proceed) void checkout();
        }}
      />
    </KeyboardAvoidingView>
  );
}

type InputProps = {
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  onFocus: () => void;
  numeric?: boolean;
};

function Input({ placeholder, value, onChange, onFocus, numeric = false }: InputProps) {
  return (
    <TextInput
      accessibilityLabel={placeholder}
      placeholder={placeholder}
      placeholderTextColor={colors.textLabelColor}
      value={value}
      onChangeText={numeric ? (text) => onChange(digitsOnly(text)) : onChange}
      onFocus={onFocus}
      keyboardType={numeric ? 'numeric' : 'default'}
      maxLength={numeric ? 10 : undefined}
      style={styles.input}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundPrimary },
  content: { padding: 15, gap: 8 },
  notice: { marginBottom: 8 },
  noticeText: { color: colors.textLabelColor, fontSize: 15 },
  key: { color: colors.primaryColor, letterSpacing: 3, fontSize: 16 },
  label: { fontSize: 15 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
  },
  input: { flex: 1, paddingVertical: 10, fontFamily: fonts.medium, fontSize: 16, color: 'black' },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  country: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: touchTarget.minHeight,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: colors.grayColor,
  },
  dialCode: { fontSize: 16 },
  phone: { flex: 1 },
  error: { color: colors.primaryColor, textAlign: 'center' },
  button: { marginTop: 12, paddingVertical: 13, borderRadius: 10, alignItems: 'center', backgroundColor: colors.info },
  inactive: { opacity: 0.6 },
  buttonText: { color: colors.backgroundPrimary, fontSize: 17 },
});
