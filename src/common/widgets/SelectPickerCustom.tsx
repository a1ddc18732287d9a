import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Dialog } from '../dialogs/Dialog';
import { Ionicons } from '../theme/Icon';
import { colors } from '../theme/colors';
import { TextMedium } from '../theme/texts';

type Props = {
  data: string[];
  visible: boolean;
  setVisible: (visible: boolean) => void;
  valueSelected: (value: string) => void;
  /** What screen readers call the list. */
  label?: string;
};

/** A full-screen list to choose one text from; closing it without a choice changes nothing. */
export function SelectPickerCustom({ data, visible, setVisible, valueSelected, label = 'Elige una opción' }: Props) {
  const choose = (value: string) => {
    valueSelected(value);
    setVisible(false);
  };
  return (
    <Dialog label={label} visible={visible} animationType="slide" onRequestClose={() => setVisible(false)}>
      <SafeAreaView edges={['top']} style={styles.page}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Regresar"
          onPress={() => setVisible(false)}
          style={styles.back}
        >
          <Ionicons name="arrow-back" size={28} color={colors.primaryColor} />
        </TouchableOpacity>
        <FlatList
          data={data}
          keyExtractor={(item, index) => `${index}-${item}`}
          ItemSeparatorComponent={Separator}
          renderItem={({ item }) => (
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={item}
              onPress={() => choose(item)}
              style={styles.row}
            >
              <TextMedium style={styles.rowText}>{item}</TextMedium>
            </TouchableOpacity>
          )}
        />
      </SafeAreaView>
    </Dialog>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundPrimary },
  back: { alignSelf: 'flex-start', padding: 12 },
  row: { paddingVertical: 14, paddingHorizontal: 20 },
  rowText: { fontSize: 18 },
  separator: { height: 1, backgroundColor: colors.grayColor, marginHorizontal: 20 },
});
