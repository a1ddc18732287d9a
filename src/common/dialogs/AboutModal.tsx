/*
 * Shows a fixed set of facts about the app inside the shared dialog frame. The dialog keeps no
 * visibility of its own: the caller passes it in, and both the button and the system back action
 * ask the caller to hide it through the same callback.
 */
import Constants from 'expo-constants';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { colors } from '../theme/colors';
import { TextMedium, TextSemibold } from '../theme/texts';
import { clubLogo } from './clubLogo';
import { dialogStyles } from './dialogButton';
import { DialogFrame } from './DialogFrame';

/**
 * Read once, when the module loads. Without an Expo config the text is empty and the line reads
 * "version: " with nothing after it.
 */
const version = Constants.expoConfig?.version ?? '';
/**
 * Plain text shown as it stands, not derived from the version or the build, so a release has to
 * change it by hand.
 */
const releaseDate = '12/04/24';

type Props = { state: boolean; setShowModal: (visible: boolean) => void };

/** The app's name, version and release date under the club logo. */
export function AboutModal({ state, setShowModal }: Props) {
  return (
    <DialogFrame label="Acerca de" visible={state} onClose={() => setShowModal(false)}>
      <View style={styles.logoCircle}>
        <Image source={clubLogo} style={styles.logo} accessibilityLabel="Logo de Velkaros" />
      </View>
      <TextMedium style={styles.line}>Velkaros APP</TextMedium>
      <TextMedium style={styles.line}>{`version: ${version}`}</TextMedium>
      <TextMedium style={styles.line}>{`Lanzada: ${releaseDate}`}</TextMedium>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Cerrar"
        onPress={() => setShowModal(false)}
        style={[dialogStyles.button, styles.close]}
      >
        <TextSemibold style={dialogStyles.buttonText}>Cerrar</TextSemibold>
      </TouchableOpacity>
    </DialogFrame>
  );
}

/**
 * A radius of 60 on a box of 120 makes a circle. The image fills the whole box, so the hidden
 * overflow is what cuts off its corners.
 */
const styles = StyleSheet.create({
  logoCircle: {
    width: 120,
    height: 120,
    borderRadius: 60,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.secondaryColor,
    marginBottom: 12,
  },
  logo: { width: 120, height: 120 },
  line: { color: colors.textLabelColor, fontSize: 16, textAlign: 'center' },
  close: { marginTop: 16 },
});
