import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { type ComponentProps, useMemo } from 'react';
import { Text, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ionicons } from '../../common/theme/Icon';
import { colors } from '../../common/theme/colors';
import { fonts } from '../../common/theme/fonts';
import { boundedGrowth, boundedText } from '../../common/theme/textScale';
import { withMenuButton } from './MenuButton';
import { noHeaderTitle } from './screenOptions';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** A tab bar icon drawn in the tab's current colour. */
export const tabIcon = (name: IconName) =>
  function TabIcon({ color, size }: { color: string; size: number }) {
    return <Ionicons name={name} color={color} size={size} />;
  };

/**
 * The bar is 49 points high, 10 of them padding; the icon's box is 28 by default, which leaves
 * Rajdhani's natural line (15 px at 12 px) no room and cut the label in half. A 23-point icon box
 * leaves the label the 15 points its line needs.
 */
const BAR_HEIGHT = 49;
const LABEL_LINE = 15;
const labelStyle = {
  fontFamily: fonts.medium,
  fontWeight: 'bold',
  fontSize: 12,
  lineHeight: LABEL_LINE,
  textAlign: 'center',
} as const;

/** A tab's label: it follows the system text size as far as a box of fixed height allows. */
function TabLabel({ color, children }: { color: string; children: string }) {
  return (
    <Text {...boundedText} numberOfLines={1} style={[labelStyle, { color }]}>
      {children}
    </Text>
  );
}

/** Every tab bar of the app. */
export const tabBarOptions: BottomTabNavigationOptions = {
  tabBarActiveTintColor: colors.primaryColor,
  tabBarInactiveTintColor: colors.textLabelColor,
  tabBarLabel: TabLabel,
  tabBarIconStyle: { height: 23 },
};

/** Tabs that open a drawer entry: each header has an empty title and the drawer's menu button. */
export const entryTabsOptions: BottomTabNavigationOptions = {
  ...tabBarOptions,
  ...withMenuButton,
  ...noHeaderTitle,
};

/**
 * The options of a tab bar, its height grown by what the system text size adds to its labels'
 * line (up to the bound they follow), above the device's bottom inset.
 */
export function useTabBarOptions(base: BottomTabNavigationOptions): BottomTabNavigationOptions {
  const { bottom } = useSafeAreaInsets();
  const { fontScale } = useWindowDimensions();
  const height = Math.ceil(BAR_HEIGHT + bottom + LABEL_LINE * (boundedGrowth(fontScale) - 1));
  return useMemo(() => ({ ...base, tabBarStyle: { height } }), [base, height]);
}
