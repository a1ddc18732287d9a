import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { MainStackNavigator } from '../../game/navigation/MainStackNavigator';
import { RosterStack } from '../../game/navigation/RosterStack';
import { StandingStackNavigator } from '../../game/navigation/StandingStackNavigator';
import { tabBarOptions, tabIcon } from './tabOptions';
import type { TabsParamList } from './types';

const Tabs = createBottomTabNavigator<TabsParamList>();

/** The bottom tabs of the "Inicio" entry. */
export function TabsNavigator() {
  return (
    <Tabs.Navigator
      screenOptions={{
        ...tabBarOptions,
        headerShown: false,
      }}
    >
      <Tabs.Screen name="MainStack" component={MainStackNavigator} options={{ title: 'Inicio', tabBarIcon: tabIcon('home-outline') }} />
      <Tabs.Screen name="RosterStack" component={RosterStack} options={{ title: 'Roster', tabBarIcon: tabIcon('baseball-outline') }} />
      <Tabs.Screen
        name="StandingStackNavigator"
        component={StandingStackNavigator}
        options={{ title: 'Standings', tabBarIcon: tabIcon('stats-chart-outline') }}
      />
    </Tabs.Navigator>
  );
}
