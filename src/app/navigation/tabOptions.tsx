import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';

import { Ionicons } from '../../common/theme/Icon';
import { colors } from '../../common/theme/colors';
import { fonts } from '../../common/theme/fonts';
import { withMenuButton } from './MenuButton';
import { noHeaderTitle } from './screenOptions';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** A tab bar icon drawn in the tab's current colour. */
export const tabIcon = (name: IconName) =>
  function TabIcon({ color, size }: { color: string; size: number }) {
    return <Ionicons name={name} color={color} size={size} />;
  };

/**
 * Every tab bar of the app. The bar is 49 points high, 10 of them padding; the icon's box is
 * 28 by default, which leaves Rajdhani's natural line (15 px at 12 px) no room and cut the label
 * in half. A 23-point icon box leaves the label the 15 points its line needs.
 */
export const tabBarOptions: BottomTabNavigationOptions = {
  tabBarActiveTintColor: colors.primaryColor,
  tabBarInactiveTintColor: colors.textLabelColor,
  tabBarLabelStyle: { fontFamily: fonts.medium, fontWeight: 'bold', fontSize: 12, lineHeight: 15 },
  tabBarIconStyle: { height: 23 },
};

/** Tabs that open a drawer entry: each header has an empty title and the drawer's menu button. */
export const entryTabsOptions: BottomTabNavigationOptions = {
  ...tabBarOptions,
  ...withMenuButton,
  ...noHeaderTitle,
};
