import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Dialog } from '../../common/dialogs/Dialog';
import { settings } from '../../app/settings';
import { WebPage } from '../../common/platform/WebPage';
import { colors } from '../../common/theme/colors';
import { TouchableOpacityCustom } from '../../common/widgets/TouchableOpacityCustom';

type Props = { visible: boolean; onClose: () => void };

/** The terms of use page in a full-screen dialog; accepting them happens at registration. */
export function TermsAndConditions({ visible, onClose }: Props) {
  return (
    <Dialog label="Términos y condiciones" visible={visible} animationType="slide" onRequestClose={onClose}>
      <SafeAreaView style={styles.page}>
        <View style={styles.web}>
          <WebPage uri={settings.termsUrl} />
        </View>
        <TouchableOpacityCustom title="Cerrar" action={onClose} customStyles={styles.close} />
      </SafeAreaView>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundPrimary },
  web: { flex: 1 },
  close: { borderRadius: 0, width: '100%' },
});
