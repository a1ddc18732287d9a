import type { TerritoryPromotion } from '@velkaros/contract';
import { LinearGradient } from 'expo-linear-gradient';
import { ImageBackground, Pressable, StyleSheet } from 'react-native';

import { toRGBA } from '../common/helpers/toRGBA';
import { TextBold } from '../common/theme/texts';
import { levelColor } from './levelColor';

type Props = {
  promotion: TerritoryPromotion;
  setPromotion: (promotion: TerritoryPromotion) => void;
  openModal: (open: boolean) => void;
};

/** A promotion's card: its picture under a gradient of its level's colour, and its headline. */
export function ItemCart({ promotion, setPromotion, openModal }: Props) {
  const color = levelColor(promotion.publicityLevel);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={promotion.publicityText}
      onPress={() => {
        setPromotion(promotion);
        openModal(true);
      }}
      style={styles.card}
    >
      <ImageBackground
        source={{ uri: promotion.image }}
        style={styles.picture}
        imageStyle={styles.rounded}
        resizeMode="cover"
      >
        <LinearGradient
          testID="promotion-gradient"
          colors={[toRGBA(color, 0.4), toRGBA(color, 0.5), color]}
          locations={[0.1, 0.4, 0.9]}
          style={styles.gradient}
        >
          <TextBold style={styles.headline}>{promotion.publicityText}</TextBold>
        </LinearGradient>
      </ImageBackground>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 160,
    // Taller than 190 when larger text needs it: the headline is the card's whole message.
    minHeight: 190,
    margin: 8,
    borderRadius: 12,
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.25)',
  },
  picture: { flex: 1 },
  rounded: { borderRadius: 12 },
  gradient: { flex: 1, borderRadius: 12, alignItems: 'center', justifyContent: 'center', padding: 10 },
  headline: {
    color: 'white',
    fontSize: 21,
    textAlign: 'center',
    textShadowColor: 'rgba(0, 0, 0, 0.35)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
});
