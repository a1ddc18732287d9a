import { Pressable, StyleSheet } from 'react-native';

import { Ionicons } from '../theme/Icon';
import { OFFER_RED } from '../../shop/offer';
import { TextSemibold } from '../theme/texts';

/** A browser has no pull-to-refresh for the page's lists: the same refresh, as a control at their top. */
export function WebRefresh({ onRefresh }: { onRefresh: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Actualizar" onPress={onRefresh} style={styles.control}>
      <Ionicons name="refresh" size={18} color={OFFER_RED} />
      <TextSemibold style={styles.text}>Actualizar</TextSemibold>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, minHeight: 44 },
  text: { fontSize: 14, color: OFFER_RED },
});
