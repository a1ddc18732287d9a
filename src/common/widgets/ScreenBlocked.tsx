import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useAuth } from '../../app/session/AuthContext';
import { clubLogo } from '../dialogs/clubLogo';
import { InfoDataModal } from '../dialogs/InfoDataModal';
import { colors } from '../theme/colors';

const blockedMessage = 'Haz sido bloqueado por mal comportamiento. Vuelve a iniciar sesión para continuar.';

/** Shown instead of a feature the user is barred from; offers to sign in again. */
export function ScreenBlocked() {
  const { signOut } = useAuth();
  const [showModal, setShowModal] = useState(true);
  const signInAgain = () => {
    signOut().catch((error: unknown) => console.log(error));
  };
  return (
    <View style={styles.page}>
      <Image source={clubLogo} style={styles.logo} accessibilityLabel="Logo de Velkaros" />
      <InfoDataModal
        state={showModal}
        setShowModal={setShowModal}
        message={blockedMessage}
        buttonTitle="Iniciar sesión"
        action={signInAgain}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.backgroundPrimary },
  logo: { width: 200, height: 200, resizeMode: 'contain' },
});
