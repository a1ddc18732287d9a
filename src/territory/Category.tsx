import type { TerritoryCategory } from '@velkaros/contract';
import { Pressable, StyleSheet, View } from 'react-native';

import { AnyIonicon } from '../common/theme/Icon';
import { windowWidth } from '../common/theme/layout';

type Props = { category: TerritoryCategory; selected: boolean; setSelected: (name: string) => void };

// Four and a half categories fill the carousel between its two chevrons.
export const categoryWidth = (windowWidth - 80) / 4.5;

type IconName = keyof typeof AnyIonicon.glyphMap;

/** One category of the carousel: its icon in a round spot, grey while it is the chosen one. */
export function Category({ category, selected, setSelected }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={category.name}
      aria-selected={selected}
      onPress={() => setSelected(category.name)}
      style={styles.item}
    >
      <View style={[styles.spot, selected && styles.selected]}>
        <AnyIonicon name={category.image as IconName} size={30} color="black" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { width: categoryWidth, alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  spot: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: '#EBEDEF' },
});
