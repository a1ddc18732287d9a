import { View } from 'react-native';

import { colors } from '../theme/colors';
import { overlaySpinnerSize, overlayStyles } from './overlaySpinner';
import { Spinner } from './Spinner';

/** A dark layer with a spinner over its parent, while the parent's form is being saved. */
export function LoadIndicatorProfile() {
  return (
    <View style={overlayStyles.layer}>
      <Spinner size={overlaySpinnerSize} color={colors.backgroundPrimary} label="Cargando" />
    </View>
  );
}
