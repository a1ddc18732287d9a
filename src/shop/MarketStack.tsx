import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { noHeaderTitle, screenOptions } from '../app/navigation/screenOptions';
import { entryTabsOptions, tabIcon, useTabBarOptions } from '../app/navigation/tabOptions';
import type { MarketStackParamList, MarketTabsParamList } from '../app/navigation/types';
import { withCartButton } from './CartButton';
import { CartProvider } from './CartProvider';
import { MarketCartScreen } from './MarketCartScreen';
import { MarketContactScreen } from './MarketContactScreen';
import { MarketProductScreen } from './MarketProductScreen';
import { MarketScreen } from './MarketScreen';
import { MarketStoreScreen } from './MarketStoreScreen';
import { MarketTicketInfoScreen } from './MarketTicketInfoScreen';
import { MarketTicketScreen } from './MarketTicketScreen';

const Stack = createNativeStackNavigator<MarketStackParamList>();
const Tabs = createBottomTabNavigator<MarketTabsParamList>();

function TabsMarket() {
  return (
    <Tabs.Navigator screenOptions={useTabBarOptions(entryTabsOptions)}>
      <Tabs.Screen
        name="MarketScreen"
        component={MarketScreen}
        options={{
          title: 'Velkaros shop',
          ...noHeaderTitle,
          tabBarIcon: tabIcon('bag-handle-outline'),
          ...withCartButton,
        }}
      />
      <Tabs.Screen
        name="MarketTicketScreen"
        component={MarketTicketScreen}
        options={{ title: 'Mis pedidos', ...noHeaderTitle, tabBarIcon: tabIcon('albums-outline') }}
      />
    </Tabs.Navigator>
  );
}

/** "Shop": the shop cart around every shop screen, so the cart lives for one visit. */
export function MarketStack() {
  return (
    <CartProvider>
      <Stack.Navigator screenOptions={screenOptions}>
        <Stack.Screen name="TabsMarket" component={TabsMarket} options={{ headerShown: false }} />
        <Stack.Screen
          name="MarketScreen"
          component={MarketScreen}
          options={{ title: 'Velkaros shop', ...withCartButton }}
        />
        <Stack.Screen name="MarketCartScreen" component={MarketCartScreen} options={{ title: 'Mi carrito' }} />
        <Stack.Screen
          name="MarketProductScreen"
          component={MarketProductScreen}
          options={{ title: 'Producto', ...withCartButton }}
        />
        <Stack.Screen name="MarketTicketScreen" component={MarketTicketScreen} options={{ title: 'Mis pedidos' }} />
        <Stack.Screen
          name="MarketTicketInfoScreen"
          component={MarketTicketInfoScreen}
          options={{ title: 'Información' }}
        />
        <Stack.Screen
          name="MarketContactScreen"
          component={MarketContactScreen}
          options={{ title: '¿Quién recoge?' }}
        />
        <Stack.Screen
          name="MarketStoreScreen"
          component={MarketStoreScreen}
          options={{ title: 'Productos en tienda' }}
        />
      </Stack.Navigator>
    </CartProvider>
  );
}
