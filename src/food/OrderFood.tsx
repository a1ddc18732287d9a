import type { FoodOrder } from '@velkaros/contract';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../common/theme/colors';
import { TextBold, TextRegular } from '../common/theme/texts';
import { articlesOf, listStatus, orderDate } from './orderStatus';
import { twoDecimals } from './texts';

type Props = { order: FoodOrder; onPress: (order: FoodOrder) => void };

/** One food order in the list: store, articles and amount, date and state. */
export function OrderFood({ order, onPress }: Props) {
  const status = listStatus(order.status);
  const detail = `${articlesOf(order)} articulo(s) - MX$${twoDecimals(order.totalPayment)}`;
  const when = `${orderDate(order.createdAt)} - `;
  return (
    <Pressable
      accessibilityRole="button"
      // The row's own words, so the order's id is not read out.
      accessibilityLabel={`Pedido ${order.store.name} ${detail} ${when}${status.text}`}
      testID={`pedido-${order._id}`}
      onPress={() => onPress(order)}
      style={styles.row}
    >
      <Image source={{ uri: order.store.image }} style={styles.picture} resizeMode="contain" />
      <View style={styles.texts}>
        <TextBold style={styles.name}>{order.store.name}</TextBold>
        <TextRegular style={styles.detail}>{detail}</TextRegular>
        <TextRegular style={styles.detail}>
          {when}
          <TextRegular style={[styles.detail, { color: status.color }]}>{status.text}</TextRegular>
        </TextRegular>
      </View>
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
    backgroundColor: colors.backgroundPrimary,
  },
  picture: { width: 75, height: 75, borderRadius: 8, backgroundColor: colors.grayColor },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 18 },
  detail: { fontSize: 15 },
});
