import type { TerritoryPromotion } from '@velkaros/contract';
import { useCallback, useEffect, useReducer, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { colors } from '../common/theme/colors';
import { TextRegular } from '../common/theme/texts';
import { LoadIndicator } from '../common/widgets/LoadIndicator';
import { LoadScreen } from '../common/widgets/LoadScreen';
import { useListEnd } from '../common/widgets/useListEnd';
import { HeaderTerritory } from './HeaderTerritory';
import { ItemCart } from './ItemCart';
import { ModalPromotion } from './ModalPromotion';
import { emptyPromotionList, promotionListReducer } from './promotionList';
import { findCategory, findSalesTerritory } from './territoryApi';

/** The promotions of local businesses, one category at a time, in two columns under the carousel. */
export function TerritoryScreen() {
  const { loading, dataCategory } = findCategory();
  const { loadingSales, dataSales } = findSalesTerritory();
  const [selected, setSelected] = useState('');
  const [list, dispatch] = useReducer(promotionListReducer, emptyPromotionList);
  const [open, setOpen] = useState(false);
  const [promotion, setPromotion] = useState<TerritoryPromotion>();
  const listEnd = useListEnd(
    useCallback(() => dispatch({ type: 'endReached' }), []),
    0.4,
  );

  // The first category is the chosen one when the categories arrive.
  useEffect(() => {
    const first = dataCategory[0]?.name;
    if (first) setSelected(first);
  }, [dataCategory]);

  useEffect(() => {
    dispatch({ type: 'choose', promotions: dataSales, categoryName: selected });
  }, [selected, dataSales]);

  // Both lists arrived (an empty one too: it shows the empty line instead of a cover that never goes).
  if (loading || loadingSales) return <LoadScreen />;
  return (
    <View style={styles.page}>
      <FlatList
        data={list.shown}
        numColumns={2}
        keyExtractor={(item) => item._id}
        showsVerticalScrollIndicator={false}
        columnWrapperStyle={styles.row}
        ListHeaderComponent={
          <HeaderTerritory selected={selected} setSelected={setSelected} categories={dataCategory} />
        }
        renderItem={({ item }) => <ItemCart promotion={item} setPromotion={setPromotion} openModal={setOpen} />}
        ListEmptyComponent={<TextRegular style={styles.empty}>No hay datos disponibles</TextRegular>}
        ListFooterComponent={list.footer ? <LoadIndicator /> : null}
        {...listEnd}
      />
      <ModalPromotion open={open} setOpen={setOpen} promotion={promotion} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundPrimary },
  row: { justifyContent: 'space-evenly' },
  empty: { color: colors.textLabelColor, fontSize: 16, textAlign: 'center', marginTop: 30 },
});
