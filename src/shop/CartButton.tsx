import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { Ionicons } from '../common/theme/Icon';
import { colors } from '../common/theme/colors';
import { touchTarget } from '../common/theme/layout';
import { boundedText } from '../common/theme/textScale';
import { TextBold } from '../common/theme/texts';
import { useCart } from './CartContext';
import type { MarketNavigation } from './navigation';

/** The header's way into the cart: filled, with "+1", while the cart holds a store. */
export function CartButton() {
  const navigation = useNavigation<MarketNavigation>();
  const { cartStore } = useCart();
  const full = cartStore.length > 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Mi carrito"
      onPress={() => navigation.navigate('MarketCartScreen')}
      style={styles.button}
    >
      <Ionicons name={full ? 'cart' : 'cart-outline'} size={30} color={colors.primaryColor} />
      {full ? (
        // Drawn inside the icon, whose size is fixed.
        <TextBold style={styles.badge} {...boundedText}>
          +1
        </TextBold>
      ) : null}
    </Pressable>
  );
}

export const withCartButton = { headerRight: () => <CartButton /> };

const styles = StyleSheet.create({
  button: { ...touchTarget, paddingHorizontal: 8 },
  badge: { position: 'absolute', top: 5, color: colors.backgroundPrimary, fontSize: 11 },
});
