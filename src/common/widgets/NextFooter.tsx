import { StyleSheet, View } from 'react-native';

import { TouchableOpacityCustom } from './TouchableOpacityCustom';

type Props = { action: () => void; disabled: boolean };

/** The "Siguiente" button at the foot of a phone or code step, faded while it cannot be pressed. */
export function NextFooter({ action, disabled }: Props) {
  return (
    <View style={styles.footer}>
      <TouchableOpacityCustom
        title="Siguiente"
        action={action}
        disabled={disabled}
        customStyles={disabled ? styles.disabled : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { padding: 20 },
  disabled: { opacity: 0.6 },
});
