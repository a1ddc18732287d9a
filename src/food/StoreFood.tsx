import type { FoodStore } from '@velkaros/contract';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { cardLabel } from '../common/platform/cardLabel';
import { Ionicons } from '../common/theme/Icon';
import { colors } from '../common/theme/colors';
import { globalStyles } from '../common/theme/layout';
import { TextBold, TextRegular } from '../common/theme/texts';

type Props = { store: FoodStore; onPress: (store: FoodStore) => void };

// A dark orange: the rating is small bold text on white and needs a contrast of 4.5 to 1.
const RATING_ORANGE = '#A84300';

/** One food store: picture, name, average delivery time and rating. */
export function StoreFood({ store, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      {...cardLabel(store.name)}
      onPress={() => onPress(store)}
      style={[globalStyles.card, styles.card]}
    >
      <Image source={{ uri: store.image }} style={styles.picture} resizeMode="contain" />
      <View style={styles.info}>
        <View style={styles.texts}>
          <TextBold style={styles.name}>{store.name}</TextBold>
          <TextRegular>
            Entrega promedio <TextBold>{`${store.deliveryTime} min`}</TextBold>
          </TextRegular>
        </View>
        <View style={styles.rating}>
          <Ionicons name="star" size={16} color={RATING_ORANGE} />
          <TextBold style={styles.qualify}>{String(store.qualify)}</TextBold>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 10, marginBottom: 12, padding: 0, borderRadius: 12, overflow: 'hidden' },
  picture: { width: '100%', height: 100, backgroundColor: colors.grayColor },
  info: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 18 },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  qualify: { color: RATING_ORANGE, fontSize: 16 },
});
