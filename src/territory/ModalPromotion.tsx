import type { TerritoryEstablishment, TerritoryPromotion } from '@velkaros/contract';
import { Image, type ImageSourcePropType, Pressable, ScrollView, StyleSheet, TouchableOpacity } from 'react-native';

import { dialogStyles } from '../common/dialogs/dialogButton';
import { DialogFrame } from '../common/dialogs/DialogFrame';
import { handleLoc } from '../common/helpers/handleLoc';
import { Ionicons } from '../common/theme/Icon';
import { colors } from '../common/theme/colors';
import { windowWidth } from '../common/theme/layout';
import { TextBold, TextRegular } from '../common/theme/texts';
import { levelColor } from './levelColor';

const arrow = require('../public/images/arrow.png') as ImageSourcePropType;

type Props = { open: boolean; setOpen: (open: boolean) => void; promotion: TerritoryPromotion | undefined };

/** The promotion's headline, description and notice, the places where it holds, and "Cerrar". */
export function ModalPromotion({ open, setOpen, promotion }: Props) {
  const places = (promotion?.establishments ?? []).flatMap((entry) => (entry.idEstab ? [entry.idEstab] : []));
  return (
    <DialogFrame label="Promoción" visible={open} onClose={() => setOpen(false)} dim={0.65} cardStyle={styles.card}>
      {promotion && (
        <>
          <TextBold style={[styles.headline, { color: levelColor(promotion.publicityLevel) }]}>
            {promotion.publicityText}
          </TextBold>
          {promotion.description !== '' && <TextRegular style={styles.label}>{promotion.description}</TextRegular>}
          <TextRegular style={styles.label}>
            Este cupon solo puede se usado en los establecimientos mencionados
          </TextRegular>
          <ScrollView style={styles.places}>
            {places.map((place) => (
              <Place key={place._id} place={place} />
            ))}
          </ScrollView>
        </>
      )}
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Cerrar"
        onPress={() => setOpen(false)}
        style={[dialogStyles.button, styles.close]}
      >
        <TextBold style={dialogStyles.buttonText}>Cerrar</TextBold>
      </TouchableOpacity>
    </DialogFrame>
  );
}

// A place opens the maps application at its coordinates.
function Place({ place }: { place: TerritoryEstablishment }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Ver ${place.name} en el mapa`}
      onPress={() => void handleLoc(place.latitude, place.longitude)}
      style={styles.place}
    >
      <Image source={arrow} style={styles.arrow} />
      <TextRegular style={styles.placeName}>{place.name}</TextRegular>
      <Ionicons name="location-outline" size={18} color={colors.primaryColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { width: windowWidth - 60, maxWidth: undefined, alignItems: 'stretch' },
  headline: { fontSize: 38, lineHeight: 42 },
  label: { color: colors.textLabelColor, fontSize: 16, marginTop: 10 },
  places: { maxHeight: 200, marginTop: 12 },
  place: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  arrow: { width: 14, height: 14 },
  placeName: { flex: 1, fontSize: 16 },
  close: { alignSelf: 'center', marginTop: 16 },
});
