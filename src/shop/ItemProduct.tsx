import { Image, Pressable, StyleSheet, View } from 'react-native';

import { toCamelCase } from '../common/helpers/texts';
import { cardLabel } from '../common/platform/cardLabel';
import { colors } from '../common/theme/colors';
import { TextBold, TextMedium, TextRegular } from '../common/theme/texts';
import { OFFER_RED } from './offer';
import type { ShopCatalogueProduct } from './records';

type Props = { product: ShopCatalogueProduct; width: number; onPress: () => void };

/** A catalogue card. */
export function ItemProduct({ product, width, onPress }: Props) {
  const { name, image, typeProduct, size, price, priceOld, exclusive } = product;
  return (
    <Pressable
      accessibilityRole="button"
      {...cardLabel(`${name} (${size})`)}
      onPress={onPress}
      style={[styles.card, { width }]}
    >
      <Image source={{ uri: image }} style={styles.picture} resizeMode="contain" />
      <View style={styles.texts}>
        {priceOld > price ? <TextBold style={styles.offer}>Oferta</TextBold> : null}
        <TextBold style={styles.name}>{name.toUpperCase()}</TextBold>
        <TextRegular style={styles.kind}>{`${toCamelCase(typeProduct)} - ${toCamelCase(size)}`}</TextRegular>
        <TextMedium style={styles.price}>{`$${price}`}</TextMedium>
        {exclusive ? <TextBold style={styles.exclusive}>¡Exclusivo!</TextBold> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: 10,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.backgroundPrimary,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.12)',
  },
  picture: { width: '100%', height: 120, backgroundColor: colors.grayColor },
  texts: { padding: 8, gap: 2 },
  offer: { color: OFFER_RED },
  name: { fontSize: 15 },
  kind: { color: colors.textLabelColor },
  price: { fontSize: 16 },
  exclusive: { color: colors.info },
});
