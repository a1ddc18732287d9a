import { Ionicons } from '@expo/vector-icons';
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';

import { colors } from '../../common/theme/colors';
import { fonts } from '../../common/theme/fonts';
import { withMenuButton } from './MenuButton';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** A tab bar icon drawn in the tab's current colour. */
export const tabIcon = (name: IconName) =>
  function TabIcon({ color, size }: { color: string; size: number }) {
    return <Ionicons name={name} color={color} size={size} />;
  };

/**
 * Every tab bar of the app. The bar is 49 points high with the icon's 28 on top, so the label gets
 * a line height of its own and the item less padding: Rajdhani's natural line (15 px at 12 px)
 * would not fit in what is left and the label would lose its lower half.
 */
export const tabBarOptions: BottomTabNavigationOptions = {
  tabBarActiveTintColor: colors.primaryColor,
  tabBarLabelStyle: { fontFamily: fonts.medium, fontWeight: 'bold', fontSize: 12, lineHeight: 14 },
  tabBarItemStyle: { paddingVertical: 3 },
};

/** Tabs that open a drawer entry: each header has an empty title and the drawer's menu button. */
export const entryTabsOptions: BottomTabNavigationOptions = {
  ...tabBarOptions,
  ...withMenuButton,
  headerTitle: '',
};
