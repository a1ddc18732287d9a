import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { colors } from '../../common/theme/colors';
import { fonts } from '../../common/theme/fonts';

/** The header of the home, calendar and standings stacks. */
export const screenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: 'white' },
  headerShadowVisible: false,
  headerTintColor: colors.primaryColor,
  headerBackButtonDisplayMode: 'minimal',
  headerTitleAlign: 'center',
  headerTitleStyle: { fontFamily: fonts.medium },
  contentStyle: { backgroundColor: 'white' },
};
