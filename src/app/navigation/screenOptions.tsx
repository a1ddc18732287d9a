import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { colors } from '../../common/theme/colors';
import { fonts } from '../../common/theme/fonts';
import { touchTarget } from '../../common/theme/layout';

/** A header with nothing in the middle: no title at all, so screen readers meet no empty heading. */
export const noHeaderTitle = { headerTitle: () => null };

/** The web header's back button, read "Regresar" instead of the library's "<title>, back". */
function BackButton(props: HeaderBackButtonProps & { canGoBack?: boolean }) {
  if (!props.canGoBack) return null;
  return <HeaderBackButton {...props} label="Regresar" accessibilityLabel="Regresar" style={touchTarget} />;
}

// Phones keep the system's own back button, which the system reads in its language.
export const spanishBackButton: NativeStackNavigationOptions =
  Platform.OS === 'web' ? { headerLeft: (props) => <BackButton {...props} /> } : { headerBackTitle: 'Regresar' };

/** The header of the home, calendar and standings stacks. */
export const screenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: 'white' },
  headerShadowVisible: false,
  headerTintColor: colors.primaryColor,
  headerBackButtonDisplayMode: 'minimal',
  headerTitleAlign: 'center',
  headerTitleStyle: { fontFamily: fonts.medium },
  contentStyle: { backgroundColor: 'white' },
  ...spanishBackButton,
};
