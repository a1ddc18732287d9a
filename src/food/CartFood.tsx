import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { Ionicons } from '../common/theme/Icon';
import { colors } from '../common/theme/colors';
import { TextBold, TextRegular } from '../common/theme/texts';
import { totalPrice, totalProducts } from './cartFood';
import { twoDecimals } from './texts';
import type { FoodStoreCart } from './types';

type Props = {
  cart: FoodStoreCart;
  onPress: (cart: FoodStoreCart) => void;
  onDelete: (cart: FoodStoreCart) => void;
  /** Slide open once by itself when first drawn, to show that the row hides an action. */
  hint?: boolean;
};

const ACTION_WIDTH = 100;

/** One store's cart in the cart tab; swiped to the left it uncovers the button that deletes it. */
export function CartFood({ cart, onPress, onDelete, hint = false }: Props) {
  const swipeable = useRef<SwipeableMethods>(null);
  const hinting = useRef(hint);

  useEffect(() => {
    if (hinting.current) swipeable.current?.openRight();
  }, []);

  const carts = [cart];
  const articles = totalProducts(carts, cart.store) ?? 0;
  const amount = totalPrice(carts, cart.store);

  return (
    <ReanimatedSwipeable
      ref={swipeable}
      friction={1.5}
      rightThreshold={ACTION_WIDTH / 2}
      overshootRight={false}
      onSwipeableOpen={() => {
        // The hint closes again as soon as it has opened.
        if (hinting.current) {
          hinting.current = false;
          swipeable.current?.close();
        }
      }}
      renderRightActions={() => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Eliminar carrito de ${cart.name}`}
          onPress={() => onDelete(cart)}
          style={styles.action}
        >
          <Ionicons name="trash-outline" size={28} color="#CD6155" />
        </Pressable>
      )}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={cart.name}
        onPress={() => onPress(cart)}
        style={styles.row}
      >
        <Image source={{ uri: cart.image }} style={styles.picture} resizeMode="contain" />
        <View style={styles.texts}>
          <TextBold style={styles.name}>{cart.name}</TextBold>
          <TextRegular style={styles.detail}>{`${articles} articulo(s) - MX$${twoDecimals(amount)}`}</TextRegular>
        </View>
      </Pressable>
    </ReanimatedSwipeable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.backgroundPrimary,
    borderBottomWidth: 1,
    borderBottomColor: colors.secondaryColor,
  },
  picture: { width: 75, height: 75, borderRadius: 8, backgroundColor: colors.grayColor },
  texts: { flex: 1, gap: 4 },
  name: { fontSize: 18 },
  detail: { fontSize: 15 },
  action: {
    width: ACTION_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.secondaryColor,
  },
});
