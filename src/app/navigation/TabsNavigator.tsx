import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { MainStackNavigator } from '../../game/navigation/MainStackNavigator';
import { lazyScreen } from './lazyScreen';
import { tabBarOptions, tabIcon, useTabBarOptions } from './tabOptions';
import type { TabsParamList } from './types';

const Tabs = createBottomTabNavigator<TabsParamList>();
// Home's stack comes with the tabs; the other tabs' code is fetched when they are opened.
const RosterStack = lazyScreen(() => import('../../game/navigation/RosterStack').then((module) => module.RosterStack));
const StandingStackNavigator = lazyScreen(() =>
  import('../../game/navigation/StandingStackNavigator').then((module) => module.StandingStackNavigator),
);
const homeTabsOptions = { ...tabBarOptions, headerShown: false };

/** The bottom tabs of the "Inicio" entry. */
export function TabsNavigator() {
  return (
    <Tabs.Navigator screenOptions={useTabBarOptions(homeTabsOptions)}>
      <Tabs.Screen
        name="MainStack"
        component={MainStackNavigator}
        options={{ title: 'Inicio', tabBarIcon: tabIcon('home-outline') }}
      />
      <Tabs.Screen
        name="RosterStack"
        component={RosterStack}
        options={{ title: 'Roster', tabBarIcon: tabIcon('baseball-outline') }}
      />
      <Tabs.Screen
        name="StandingStackNavigator"
        component={StandingStackNavigator}
        options={{ title: 'Standings', tabBarIcon: tabIcon('stats-chart-outline') }}
      />
    </Tabs.Navigator>
  );
}
