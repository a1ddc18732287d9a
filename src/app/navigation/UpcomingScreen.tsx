import { StyleSheet, View } from 'react-native';

import { colors } from '../../common/theme/colors';
import { TextMedium } from '../../common/theme/texts';

/** Stands in for a screen that a later release fills in, saying what will be there. */
export function upcomingScreen(description: string) {
  function Upcoming() {
    return (
      <View style={styles.page}>
        <TextMedium style={styles.text}>{description}</TextMedium>
      </View>
    );
  }
  return Upcoming;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.backgroundPrimary,
  },
  text: { fontSize: 16, textAlign: 'center', color: colors.textLabelColor },
});
