import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { getSpecificProfile } from '../app/profile/loaders';
import { settings } from '../app/settings';
import { Ionicons } from '../common/theme/Icon';
import { colors } from '../common/theme/colors';
import { TextBold, TextMedium, TextRegular, TextSemibold } from '../common/theme/texts';
import { ScreenBlocked } from '../common/widgets/ScreenBlocked';
import { useCart } from './CartContext';
import type { MarketScreenProps } from './navigation';
import type { ShopCartGroup } from './types';

/** The cart: one row per store, each becoming one order, and the grand total. */
export function MarketCartScreen({ navigation }: MarketScreenProps<'MarketCartScreen'>) {
  const { statusMarket } = getSpecificProfile();
  const { cartStore, total, findStore, removeStore } = useCart();
  if (!statusMarket) return <ScreenBlocked />;
  return (
    <FlatList
      style={styles.page}
      data={cartStore}
      keyExtractor={(group) => group.idStore}
      ListHeaderComponent={<HeaderCart stores={cartStore.length} total={total} />}
      ListEmptyComponent={<TextMedium style={styles.empty}>No hay datos disponibles</TextMedium>}
      renderItem={({ item }) => (
        <ItemCart
          group={item}
          onOpen={() => {
            findStore(item.idStore);
            navigation.navigate('MarketStoreScreen', { idStore: item.idStore });
          }}
          onRemove={() => removeStore(item.idStore)}
        />
      )}
    />
  );
}

function HeaderCart({ stores, total }: { stores: number; total: number }) {
  return (
    <View style={styles.header}>
      <TextMedium style={styles.headerText}>
        {`Usted esta pidiendo en ${stores} tienda(s) \nClic sobre la tienda para más información`}
      </TextMedium>
      <View style={styles.totalRow}>
        <TextBold style={styles.total}>Total:</TextBold>
        <TextBold style={styles.total}>{`$${total}`}</TextBold>
      </View>
    </View>
  );
}

type ItemProps = { group: ShopCartGroup; onOpen: () => void; onRemove: () => void };

function ItemCart({ group, onOpen, onRemove }: ItemProps) {
  return (
    <View style={styles.row}>
      <Pressable accessibilityRole="button" accessibilityLabel={group.name} onPress={onOpen} style={styles.rowContent}>
        <Image source={{ uri: settings.shopPicture }} style={styles.picture} />
        <View style={styles.texts}>
          <TextBold style={styles.name}>{group.name}</TextBold>
          <TextRegular style={styles.location}>{group.location}</TextRegular>
          <TextRegular>{`Total de productos: ${group.products.length}`}</TextRegular>
          <TextSemibold style={styles.amount}>{`$ ${group.totalStore} mx`}</TextSemibold>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Quitar ${group.name}`}
        onPress={onRemove}
        style={styles.trash}
      >
        <Ionicons name="trash-outline" size={22} color={colors.primaryColor} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundPrimary },
  header: { padding: 15, gap: 8 },
  headerText: { fontSize: 16, textAlign: 'center' },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between' },
  total: { fontSize: 20 },
  empty: { textAlign: 'center', color: colors.textLabelColor, fontSize: 16, marginTop: 20 },
  row: {
    marginHorizontal: 15,
    marginVertical: 8,
    borderRadius: 10,
    backgroundColor: colors.backgroundPrimary,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.12)',
  },
  rowContent: { flexDirection: 'row', gap: 12, padding: 12 },
  picture: { width: 80, height: 80, borderRadius: 10, backgroundColor: colors.grayColor },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 16 },
  location: { color: colors.textLabelColor },
  amount: { color: colors.primaryColor, fontSize: 16 },
  trash: { position: 'absolute', top: 6, right: 6, padding: 6 },
});
