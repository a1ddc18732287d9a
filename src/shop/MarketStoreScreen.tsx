import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { getSpecificProfile } from '../app/profile/loaders';
import { Ionicons } from '../common/theme/Icon';
import { colors } from '../common/theme/colors';
import { TextBold, TextRegular, TextSemibold } from '../common/theme/texts';
import { ScreenBlocked } from '../common/widgets/ScreenBlocked';
import { TouchableOpacityCustom } from '../common/widgets/TouchableOpacityCustom';
import { useCart } from './CartContext';
import type { MarketScreenProps } from './navigation';
import type { ShopCartLine, ShopOrderDraft } from './types';

/** The lines of one store's group, each deletable, and the way on to the order. */
export function MarketStoreScreen({ navigation, route }: MarketScreenProps<'MarketStoreScreen'>) {
  const { idStore } = route.params;
  const { statusMarket } = getSpecificProfile();
  const { cartProducts, getStore, delProduct } = useCart();
  if (!statusMarket) return <ScreenBlocked />;
  const lines = cartProducts[0]?.products ?? [];

  const proceed = () => {
    const group = getStore(idStore)[0];
    if (!group) return;
    const body: ShopOrderDraft = {
      total: group.totalStore,
      store: {
        idStore: group.idStore,
        name: group.name,
        location: group.location,
        longitud: group.longitud,
        latitud: group.latitud,
      },
      products: group.products,
    };
    navigation.navigate('MarketContactScreen', { data: JSON.stringify(body), screenOut: 'cart' });
  };

  return (
    <FlatList
      style={styles.page}
      data={lines}
      keyExtractor={(line) => line.idProduct}
      renderItem={({ item }) => <ProductStore line={item} onDelete={() => delProduct(item.idProduct, idStore)} />}
      ListFooterComponent={
        lines.length > 0 ? (
          <View style={styles.footer}>
            <TouchableOpacityCustom title="Continuar compra" action={proceed} />
          </View>
        ) : null
      }
    />
  );
}

function ProductStore({ line, onDelete }: { line: ShopCartLine; onDelete: () => void }) {
  return (
    <View style={styles.row} accessibilityLabel={line.name}>
      <Image source={{ uri: line.image }} style={styles.picture} resizeMode="contain" />
      <View style={styles.texts}>
        <TextBold style={styles.name}>{line.name.toUpperCase()}</TextBold>
        <TextRegular>{`Talla: ${line.size}`}</TextRegular>
        <TextRegular>{`Precio: $${line.price}`}</TextRegular>
        <TextRegular>{`Cantidad: ${line.amount}`}</TextRegular>
        {line.exist === false ? <TextSemibold style={styles.soldOut}>Producto Agotado</TextSemibold> : null}
        <TextSemibold style={styles.subtotal}>{`$ ${line.subtotal} mx`}</TextSemibold>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Eliminar ${line.name}`}
        onPress={onDelete}
        style={styles.trash}
      >
        <Ionicons name="trash-outline" size={22} color={colors.primaryColor} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundPrimary },
  row: {
    flexDirection: 'row',
    gap: 12,
    marginHorizontal: 15,
    marginVertical: 8,
    padding: 12,
    borderRadius: 10,
    backgroundColor: colors.backgroundPrimary,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.12)',
  },
  picture: { width: 80, height: 80, borderRadius: 10, backgroundColor: colors.grayColor },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 16 },
  soldOut: { color: colors.primaryColor },
  subtotal: { color: colors.info, fontSize: 16 },
  trash: { alignSelf: 'flex-start', padding: 6 },
  footer: { padding: 15 },
});
