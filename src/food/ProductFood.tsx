import type { FoodProduct } from '@velkaros/contract';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../common/theme/colors';
import { TextBold, TextMedium, TextRegular } from '../common/theme/texts';
import { shortDescription } from './texts';

type Props = { product: FoodProduct; onPress: (product: FoodProduct) => void };

/** One product of a store's list: name, price and the start of its description beside its picture. */
export function ProductFood({ product, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={product.title}
      onPress={() => onPress(product)}
      style={styles.row}
    >
      <View style={styles.texts}>
        <TextBold style={styles.title}>{product.title}</TextBold>
        <TextMedium style={styles.price}>{`$${product.price}`}</TextMedium>
        <TextRegular style={styles.description}>{shortDescription(product.description)}</TextRegular>
      </View>
      <Image source={{ uri: product.image }} style={styles.picture} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.secondaryColor,
  },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 17 },
  price: { fontSize: 15 },
  description: { color: 'slategrey' },
  picture: { width: 100, height: 100, borderRadius: 8, backgroundColor: colors.grayColor },
});
