import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Pressable } from 'react-native';

import { Ionicons } from '../../common/theme/Icon';
import { colors } from '../../common/theme/colors';
import { touchTarget } from '../../common/theme/layout';

/** The header's menu button on the first screen of every drawer entry and tab. */
export function MenuButton() {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Menú"
      onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
      style={[touchTarget, { paddingHorizontal: 8 }]}
    >
      <Ionicons name="menu-outline" size={30} color={colors.primaryColor} />
    </Pressable>
  );
}

export const withMenuButton = { headerLeft: () => <MenuButton /> };
