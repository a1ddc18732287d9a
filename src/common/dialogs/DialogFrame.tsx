import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Dialog } from './Dialog';
import { toRGBA } from '../helpers/toRGBA';
import { colors } from '../theme/colors';

type Props = {
  /** What screen readers call the dialog. */
  label: string;
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  /** How dark the backdrop is, from 0 to 1. */
  dim?: number;
  cardStyle?: StyleProp<ViewStyle>;
};

/** A card in the middle of the screen that slides in; the system back action calls `onClose`. */
export function DialogFrame({ label, visible, onClose, children, dim = 0.3, cardStyle }: Props) {
  return (
    <Dialog label={label} transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={[styles.backdrop, { backgroundColor: toRGBA('#000', dim) }]}>
        <View style={[styles.card, cardStyle]}>{children}</View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '85%',
    maxWidth: 420,
    alignItems: 'center',
    padding: 24,
    borderRadius: 16,
    backgroundColor: colors.backgroundPrimary,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.25)',
  },
});
