import { StyleSheet, View } from 'react-native';

import { settings } from '../../app/settings';
import { toRGBA } from '../../common/helpers/toRGBA';
import { colors } from '../../common/theme/colors';
import { TextBold } from '../../common/theme/texts';
import { FilledPicture } from '../../common/widgets/FilledPicture';
import { coverPicture } from './coverPicture';

/** The club's cover picture with its motto across the bottom. */
export function Cover() {
  return (
    <FilledPicture source={coverPicture} style={styles.cover} accessibilityLabel="Portada de Velkaros" priority>
      <View style={styles.band}>
        <TextBold style={styles.motto}>{settings.motto.toUpperCase()}</TextBold>
      </View>
    </FilledPicture>
  );
}

const styles = StyleSheet.create({
  cover: { width: '100%', height: 350, justifyContent: 'flex-end' },
  band: { paddingVertical: 10, paddingHorizontal: 16, backgroundColor: toRGBA(colors.primaryColor, 0.85) },
  motto: { color: 'white', fontSize: 20, textAlign: 'center', letterSpacing: 1 },
});
