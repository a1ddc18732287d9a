import { FlatList, StyleSheet, View } from 'react-native';

import { colors } from '../common/theme/colors';
import { TextMedium } from '../common/theme/texts';
import { CartFood } from './CartFood';
import { useCartFood } from './CartFoodContext';
import type { FoodTabProps } from './navigation';

/** One row per store cart, in the order the carts were made. */
export function CartScreen({ navigation }: FoodTabProps<'CartScreen'>) {
  const { shoppingCart, deleteCart } = useCartFood();

  if (shoppingCart.length === 0) {
    return (
      <View style={styles.empty}>
        <TextMedium style={styles.emptyText}>No tienes carritos</TextMedium>
      </View>
    );
  }
  return (
    <FlatList
      style={styles.page}
      data={shoppingCart}
      keyExtractor={(cart) => cart.store}
      renderItem={({ item, index }) => (
        <CartFood
          cart={item}
          hint={index === 0}
          onPress={(cart) => navigation.navigate('CartViewScreen', cart)}
          onDelete={(cart) => deleteCart(cart.store)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundPrimary },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.backgroundPrimary },
  emptyText: { fontSize: 18, color: colors.textLabelColor },
});
