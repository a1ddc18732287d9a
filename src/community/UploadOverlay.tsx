import { StyleSheet, View } from 'react-native';

import { UploadProgress } from '../common/media';
import { colors } from '../common/theme';
import { LoadScreen } from '../common/widgets/LoadScreen';

/** The waiting overlay over a screen that sends a file; the bar follows the bytes sent while there is a file. */
export function UploadOverlay({ fraction }: { fraction: number | null }) {
  return (
    <>
      <LoadScreen />
      {fraction === null ? null : (
        <View style={styles.card} pointerEvents="none">
          <UploadProgress fraction={fraction} />
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 30,
    right: 30,
    bottom: 120,
    zIndex: 11,
    elevation: 11,
    padding: 12,
    borderRadius: 8,
    backgroundColor: colors.backgroundPrimary,
  },
});
