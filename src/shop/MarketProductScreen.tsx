import { useEffect, useState } from 'react';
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

import { handleLoc } from '../common/helpers/handleLoc';
import { toCamelCase } from '../common/helpers/texts';
import { showToast } from '../common/platform/ToastHost';
import { Ionicons } from '../common/theme/Icon';
import { colors } from '../common/theme/colors';
import { fonts } from '../common/theme/fonts';
import { windowWidth } from '../common/theme/layout';
import { TextBold, TextMedium, TextRegular, TextSemibold } from '../common/theme/texts';
import { Loading } from '../common/widgets/Loading';
import { ScreenBlocked } from '../common/widgets/ScreenBlocked';
import { SelectPickerCustom } from '../common/widgets/SelectPickerCustom';
import { useCart } from './CartContext';
import type { MarketScreenProps } from './navigation';
import { cartStockMessage, validateQuantity } from './quantity';
import { findProduct, findStores } from './shopApi';
import type { ShopCartGroup, ShopOrderDraft } from './types';

const UNAVAILABLE_TOAST_AFTER = 2000;

const UNAVAILABLE_RESET_AFTER = 5000;
const pictureWidth = windowWidth - 30;

/** One product: the store to collect it at, its stock there, the quantity, and the ways to buy it. */
export function MarketProductScreen({ navigation, route }: MarketScreenProps<'MarketProductScreen'>) {
  const { idItem } = route.params;
  const product = findProduct(idItem);
  const store = findStores(idItem);
  const cart = useCart();
  const [quantity, setQuantity] = useState('');
  const [message, setMessage] = useState('');
  const [messageShown, setMessageShown] = useState(false);
  const [buyDisabled, setBuyDisabled] = useState(false);
  const [addDisabled, setAddDisabled] = useState(false);
  const [pickerVisible, setPickerVisible] = useState(false);
  const [pictureHeight, setPictureHeight] = useState(0);

  const { data, stores, loading } = product;
  const { setStoreSelect } = store;
  const available = data?.status !== false;

  useEffect(() => {
    if (loading) return;
    if (data && stores.length > 0) {
      setStoreSelect(stores[0]);
      if (data.status === false) {
        setBuyDisabled(true);
        setAddDisabled(true);
      }
      return;
    }
    const toast = setTimeout(
      () =>
        showToast({
          type: 'error',
          text1: 'Producto no disponible, intenta más tarde',
          position: 'top',
          visibilityTime: 1700,
        }),
      UNAVAILABLE_TOAST_AFTER,
    );
    const reset = setTimeout(
      () => navigation.reset({ index: 0, routes: [{ name: 'MarketScreen' }] }),
      UNAVAILABLE_RESET_AFTER,
    );
    return () => {
      clearTimeout(toast);
      clearTimeout(reset);
    };
  }, [loading, data, stores, setStoreSelect, navigation]);

  // The browser's load event carries no size: the picture is measured instead.
  useEffect(() => {
    if (Platform.OS !== 'web' || !data?.image) return;
    Image.getSize(
      data.image,
      (width, height) => setPictureHeight(pictureWidth / (width / height)),
      () => undefined,
    );
  }, [data?.image]);

  if (product.userBlocked) return <ScreenBlocked />;
  if (loading || stores.length === 0 || !data || !store.storeSelect) return <Loading />;

  const onOffer = data.priceOld > data.priceCurrent;

  const validated = () => {
    const failure = validateQuantity(store.stock, data.priceCurrent, quantity);
    setMessage(failure ?? '');
    setMessageShown(failure !== null);
    return failure === null;
  };

  const buyNow = () => {
    const body: ShopOrderDraft = {
      total: data.priceCurrent * Number(quantity),
      store: { idStore: store.idStore, name: store.storeSelect },
      products: [
        {
          idProduct: idItem,
          amount: quantity,
          price: data.priceCurrent,
          subtotal: data.priceCurrent * Number(quantity),
        },
      ],
    };
    if (!validated()) return;
    navigation.navigate('MarketContactScreen', { data: JSON.stringify(body), screenOut: 'product' });
  };

  const addToCart = () => {
    const units = Number(quantity);
    const remaining = cart.getStock(data._id, store.idStore);
    const cartMessage = cartStockMessage(store.stock, remaining, units);
    if (cartMessage) {
      setMessage(cartMessage);
      setMessageShown(true);
      return;
    }
    const group: ShopCartGroup = {
      idStore: store.idStore,
      name: store.storeSelect,
      location: store.location,
      longitud: store.longitud,
      latitud: store.latitud,
      totalStore: 0,
      products: [
        {
          image: data.image,
          idProduct: idItem,
          name: data.name,
          sku: data.sku,
          description: data.description,
          amount: units,
          price: data.priceCurrent,
          subtotal: data.priceCurrent * units,
          size: data.size,
          category: data.category,
          type: data.typeProduct,
          stock: store.stock - units,
          exist: true,
        },
      ],
    };
    if (!validated()) return;
    setAddDisabled(true);
    try {
      cart.addStore(group);
      cart.totalCart(data.priceCurrent * units);
      setQuantity('');
      navigation.navigate('MarketCartScreen');
    } catch {
      showToast({ type: 'error', text1: 'Intente más tarde', position: 'bottom', visibilityTime: 2000 });
    }
    setAddDisabled(false);
  };

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextBold style={styles.name}>{data.name.toUpperCase()}</TextBold>
        {data.exclusive || onOffer ? (
          <View style={styles.badges}>
            {data.exclusive ? <TextBold style={styles.badge}>¡Exclusivo!</TextBold> : null}
            {onOffer ? <TextBold style={styles.badge}>Oferta</TextBold> : null}
          </View>
        ) : null}
        <Image
          source={{ uri: data.image }}
          accessibilityLabel={data.name}
          // The picture keeps its own aspect ratio at the page's width.
          onLoad={({ nativeEvent: { source } }) => {
            if (source?.width && source.height) setPictureHeight(pictureWidth / (source.width / source.height));
          }}
          style={[styles.picture, { width: pictureWidth, height: pictureHeight }]}
        />
        {!available ? <TextBold style={styles.unavailable}>Producto no disponible, intenta más tarde.</TextBold> : null}
        <View style={styles.prices}>
          <TextBold style={styles.price}>{`$ ${data.priceCurrent}.00 mx`}</TextBold>
          {onOffer ? <TextMedium style={styles.oldPrice}>{`$${data.priceOld}.00 mx`}</TextMedium> : null}
        </View>
        <TextMedium style={styles.kind}>{`${toCamelCase(data.typeProduct)} - ${toCamelCase(data.size)}`}</TextMedium>
        <TextRegular style={styles.description}>{data.description}</TextRegular>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Tienda"
          accessibilityValue={{ text: store.storeSelect }}
          onPress={() => setPickerVisible((open) => !open)}
          style={styles.chooser}
        >
          <TextMedium style={styles.chooserText}>{store.storeSelect || 'Selecciona tu tienda más cercana'}</TextMedium>
          <Ionicons name="chevron-down" size={20} color={colors.textLabelColor} />
        </Pressable>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Ver ubicación"
          accessibilityState={{ disabled: buyDisabled }}
          disabled={buyDisabled}
          onPress={() => void handleLoc(store.latitud, store.longitud)}
        >
          <TextSemibold style={styles.link}>Ver ubicación</TextSemibold>
        </Pressable>

        <TextSemibold style={styles.label}>Cantidad:</TextSemibold>
        <View style={styles.quantityRow}>
          <TextInput
            accessibilityLabel="Cantidad"
            placeholder="Cantidad"
            placeholderTextColor={colors.textLabelColor}
            keyboardType="numeric"
            maxLength={4}
            editable={!buyDisabled}
            value={quantity}
            onChangeText={setQuantity}
            style={[styles.quantity, messageShown && styles.quantityRefused]}
          />
          <TextMedium style={styles.stock}>{`(${store.stock} disponible en tienda)`}</TextMedium>
        </View>
        {messageShown ? <TextMedium style={styles.message}>{message}</TextMedium> : null}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Comprar ahora"
          accessibilityState={{ disabled: buyDisabled }}
          disabled={buyDisabled}
          onPress={buyNow}
          style={[styles.button, styles.buy, buyDisabled && styles.inactive]}
        >
          <TextSemibold style={styles.buttonText}>Comprar ahora</TextSemibold>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Agregar al carrito"
          accessibilityState={{ disabled: addDisabled }}
          disabled={addDisabled}
          onPress={addToCart}
          style={[styles.button, styles.add, addDisabled && styles.inactive]}
        >
          <TextSemibold style={styles.buttonText}>Agregar al carrito</TextSemibold>
        </Pressable>
      </ScrollView>
      <SelectPickerCustom
        data={stores}
        visible={pickerVisible}
        setVisible={setPickerVisible}
        valueSelected={setStoreSelect}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundPrimary },
  content: { padding: 15, gap: 10 },
  name: { fontSize: 24 },
  badges: { flexDirection: 'row', gap: 12 },
  badge: { color: colors.info, fontSize: 16 },
  picture: { borderRadius: 10, backgroundColor: colors.grayColor },
  unavailable: { color: colors.primaryColor, fontSize: 16 },
  prices: { flexDirection: 'row', alignItems: 'baseline', gap: 12 },
  price: { fontSize: 22 },
  oldPrice: { fontSize: 16, color: colors.textLabelColor, textDecorationLine: 'line-through' },
  kind: { fontSize: 16 },
  description: { color: colors.textLabelColor, fontSize: 15 },
  chooser: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.grayColor,
  },
  chooserText: { fontSize: 16 },
  link: { color: colors.info, fontSize: 15 },
  label: { fontSize: 16 },
  quantityRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  quantity: {
    minWidth: 110,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.textLabelColor,
    fontFamily: fonts.medium,
    fontSize: 16,
    color: 'black',
  },
  // Red only once a quantity was refused.
  quantityRefused: { borderColor: colors.primaryColor },
  stock: { color: colors.textLabelColor },
  message: { color: colors.primaryColor, textAlign: 'center' },
  button: { paddingVertical: 13, borderRadius: 10, alignItems: 'center' },
  buy: { backgroundColor: colors.info },
  add: { backgroundColor: colors.infoSecondary },
  inactive: { opacity: 0.6 },
  buttonText: { color: colors.backgroundPrimary, fontSize: 17 },
});
