import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { MainStackNavigator } from '../../game/navigation/MainStackNavigator';
import { otherEntry } from './otherEntry';
import { tabBarOptions, tabIcon, useTabBarOptions } from './tabOptions';
import type { TabsParamList } from './types';

const Tabs = createBottomTabNavigator<TabsParamList>();
const homeTabsOptions = { ...tabBarOptions, headerShown: false };
const RosterStack = otherEntry('RosterStack');
const StandingStackNavigator = otherEntry('StandingStackNavigator');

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
