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

export const boldTabLabel = { fontFamily: fonts.medium, fontWeight: 'bold', fontSize: 12 } as const;

/** Tabs that open a drawer entry: each header has an empty title and the drawer's menu button. */
export const entryTabsOptions: BottomTabNavigationOptions = {
  ...withMenuButton,
  ...noHeaderTitle,
  tabBarActiveTintColor: colors.primaryColor,
  tabBarInactiveTintColor: colors.textLabelColor,
};
