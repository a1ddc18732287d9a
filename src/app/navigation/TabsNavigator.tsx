import { Ionicons } from '@expo/vector-icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';

import { colors } from '../../common/theme/colors';
import { MainStackNavigator } from '../../game/navigation/MainStackNavigator';
import { RosterStack } from '../../game/navigation/RosterStack';
import { StandingStackNavigator } from '../../game/navigation/StandingStackNavigator';
import type { TabsParamList } from './types';

const Tabs = createBottomTabNavigator<TabsParamList>();

type IconName = ComponentProps<typeof Ionicons>['name'];
const icon = (name: IconName) =>
  function TabIcon({ color, size }: { color: string; size: number }) {
    return <Ionicons name={name} color={color} size={size} />;
  };

/** The bottom tabs of the "Inicio" entry. */
export function TabsNavigator() {
  return (
    <Tabs.Navigator
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primaryColor,
        tabBarInactiveTintColor: '#bbb',
        tabBarLabelStyle: { fontFamily: 'Rajdhani-Medium', fontWeight: 'bold', fontSize: 12 },
      }}
    >
      <Tabs.Screen name="MainStack" component={MainStackNavigator} options={{ title: 'Inicio', tabBarIcon: icon('home-outline') }} />
      <Tabs.Screen name="RosterStack" component={RosterStack} options={{ title: 'Roster', tabBarIcon: icon('baseball-outline') }} />
      <Tabs.Screen
        name="StandingStackNavigator"
        component={StandingStackNavigator}
        options={{ title: 'Standings', tabBarIcon: icon('stats-chart-outline') }}
      />
    </Tabs.Navigator>
  );
}
