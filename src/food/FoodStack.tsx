import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { screenOptions } from '../app/navigation/screenOptions';
import { entryTabsOptions, tabIcon, useTabBarOptions } from '../app/navigation/tabOptions';
import type { FoodStackParamList, FoodTabsParamList } from '../app/navigation/types';
import { CartFoodProvider } from './CartFoodProvider';
import { CartScreen } from './CartScreen';
import { CartViewScreen } from './CartViewScreen';
import { FoodProductsScreen } from './FoodProductsScreen';
import { FoodProductViewScreen } from './FoodProductViewScreen';
import { FoodStoresScreen } from './FoodStoresScreen';
import { OrderScreen } from './OrderScreen';
import { OrderViewScreen } from './OrderViewScreen';
import { PaymentSheetProvider } from './payment/PaymentSheetProvider';

const Stack = createNativeStackNavigator<FoodStackParamList>();
const Tabs = createBottomTabNavigator<FoodTabsParamList>();

function TabsFood() {
  return (
    <Tabs.Navigator screenOptions={useTabBarOptions(entryTabsOptions)}>
      <Tabs.Screen
        name="FoodStoresScreen"
        component={FoodStoresScreen}
        options={{ title: 'Inicio', tabBarIcon: tabIcon('home-outline') }}
      />
      <Tabs.Screen
        name="CartScreen"
        component={CartScreen}
        options={{ title: 'Carrito', tabBarIcon: tabIcon('cart-outline') }}
      />
      <Tabs.Screen
        name="OrderScreen"
        component={OrderScreen}
        options={{ title: 'Pedidos', tabBarIcon: tabIcon('list-outline') }}
      />
    </Tabs.Navigator>
  );
}

/** "Puerto velkaro": the food cart and the payment sheet around every food screen. */
export function FoodStack() {
  return (
    <CartFoodProvider>
      <PaymentSheetProvider>
        <Stack.Navigator screenOptions={screenOptions}>
          <Stack.Screen name="TabsFood" component={TabsFood} options={{ headerShown: false }} />
          <Stack.Screen
            name="FoodProductsScreen"
            component={FoodProductsScreen}
            options={({ route }) => ({ title: route.params?.storeName ?? '' })}
          />
          <Stack.Screen
            name="FoodProductViewScreen"
            component={FoodProductViewScreen}
            options={{ headerShown: false }}
          />
          <Stack.Screen
            name="CartViewScreen"
            component={CartViewScreen}
            options={({ route }) => ({ title: route.params.name ?? '', headerTitleAlign: 'center' })}
          />
          <Stack.Screen name="OrderViewScreen" component={OrderViewScreen} options={{ headerShown: false }} />
        </Stack.Navigator>
      </PaymentSheetProvider>
    </CartFoodProvider>
  );
}
