import { StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme/colors';
import { TextSemibold } from '../theme/texts';

type Props = {
  title: string;
  action: () => void;
  customStyles?: StyleProp<ViewStyle>;
  disabled?: boolean;
};

/** The standard red button; callers show the disabled look themselves (opacity 0.6 or 0.7). */
export function TouchableOpacityCustom({ title, action, customStyles, disabled = false }: Props) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={action}
      style={[styles.button, customStyles]}
    >
      <TextSemibold style={styles.title}>{title}</TextSemibold>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.primaryColor,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.backgroundPrimary, fontSize: 16, textAlign: 'center' },
});
