import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Ionicons } from '../common/theme/Icon';
import { colors } from '../common/theme/colors';
import { touchTarget } from '../common/theme/layout';
import { TextBold } from '../common/theme/texts';

type IconName = ComponentProps<typeof Ionicons>['name'];

type Step = { icon: IconName; label: string; onPress: () => void; disabled?: boolean; color?: string };

/** A quantity between a left button (minus or trash) and a plus button. */
export function QuantityControl({ left, quantity, onPlus }: { left: Step; quantity: number; onPlus: () => void }) {
  return (
    <View style={styles.control}>
      <StepButton {...left} />
      <TextBold style={styles.quantity} accessibilityLabel="Cantidad">
        {String(quantity)}
      </TextBold>
      <StepButton icon="add" label="Más" onPress={onPlus} />
    </View>
  );
}

function StepButton({ icon, label, onPress, disabled = false, color = colors.primaryColor }: Step) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.step, disabled && styles.dimmed]}
    >
      <Ionicons name={icon} size={20} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  step: {
    width: touchTarget.minWidth,
    height: touchTarget.minHeight,
    borderRadius: touchTarget.minHeight / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.secondaryColor,
  },
  dimmed: { opacity: 0.4 },
  quantity: { fontSize: 18, minWidth: 22, textAlign: 'center' },
});
