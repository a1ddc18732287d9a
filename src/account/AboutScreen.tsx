import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { AccountStackParamList } from '../app/navigation/types';
import { colors } from '../common/theme/colors';
import { TextMedium, TextRegular } from '../common/theme/texts';
import { legalTexts } from './legalTexts';

type Props = NativeStackScreenProps<AccountStackParamList, 'AboutScreen'>;

/** One of the legal texts, section by section, under the title it was opened with. */
export function AboutScreen({ navigation, route }: Props) {
  const { itemId, title } = route.params;
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
  const sections = legalTexts[itemId] ?? [];
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {sections.map((section) => (
        <View key={section.id} style={styles.section}>
          <TextMedium style={styles.header} accessibilityRole="header">
            {section.header}
          </TextMedium>
          <TextRegular style={styles.body}>{section.content}</TextRegular>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundPrimary },
  content: { padding: 28 },
  section: { marginBottom: 24 },
  header: { fontSize: 18, color: 'black', marginBottom: 8 },
  body: { fontSize: 15, color: 'black', lineHeight: 22 },
});
