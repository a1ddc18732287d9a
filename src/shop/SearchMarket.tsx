import { StyleSheet } from 'react-native';

import { SearchField } from '../common/widgets/SearchField';

type Props = { value: string; onChangeText: (text: string) => void };

/** The catalogue's search: a magnifier and the term. */
export function SearchMarket({ value, onChangeText }: Props) {
  return <SearchField placeholder="Buscar" value={value} onChangeText={onChangeText} style={styles.inset} />;
}

const styles = StyleSheet.create({ inset: { marginHorizontal: 15 } });
