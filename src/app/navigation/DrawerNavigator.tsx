import {
  createDrawerNavigator,
  DrawerContentScrollView,
  DrawerItem,
  DrawerItemList,
  getDrawerStatusFromState,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { Covered } from '../../common/platform/Covered';
import { colors } from '../../common/theme/colors';
import { fonts } from '../../common/theme/fonts';
import { TextBold } from '../../common/theme/texts';
import { getSpecificProfile } from '../profile/loaders';
import { useAuth } from '../session/AuthContext';
import { discardedOnLeave } from './DiscardedOnLeave';
import { otherEntry } from './otherEntry';
import { TabsNavigator } from './TabsNavigator';
import type { DrawerParamList } from './types';

const Drawer = createDrawerNavigator<DrawerParamList>();

const Tabs = discardedOnLeave(TabsNavigator);
const Calendar = discardedOnLeave(otherEntry('CalendarStackNavigator'));
const Market = discardedOnLeave(otherEntry('MarketStack'));
const Food = discardedOnLeave(otherEntry('FoodStack'));
const Territory = discardedOnLeave(otherEntry('TerritoryStack'));
const Content = discardedOnLeave(otherEntry('ContentStack'));
const Account = discardedOnLeave(otherEntry('AccountStack'));

function DrawerContent(props: DrawerContentComponentProps) {
  const { authState, signOut } = useAuth();
  return (
    <DrawerContentScrollView {...props}>
      {/* The closed drawer stays in the page beside the screen. */}
      <Covered covered={getDrawerStatusFromState(props.state) === 'closed'}>
        <View style={styles.user}>
          <TextBold style={styles.nickname}>{authState.profile?.nickname ?? authState.username ?? ''}</TextBold>
        </View>
        <DrawerItemList {...props} />
        <DrawerItem
          label="Cerrar sesión"
          labelStyle={styles.label}
          onPress={() => {
            signOut().catch((error: unknown) => console.log(error));
          }}
        />
      </Covered>
    </DrawerContentScrollView>
  );
}

/**
 * The signed-in user's main area: one drawer entry per feature, each a stack of its own. The
 * gesture root is here, around the only screens with gestures (drawer swipe, swipeable rows), so
 * the sign-in screen loads without the gesture and animation libraries.
 */
export function DrawerNavigator() {
  const { statusMarket, statusFood } = getSpecificProfile();
  return (
    <GestureHandlerRootView style={styles.root}>
      <Drawer.Navigator
        drawerContent={(props) => <DrawerContent {...props} />}
        screenOptions={{
          headerShown: false,
          drawerActiveTintColor: colors.primaryColor,
          drawerLabelStyle: styles.label,
        }}
      >
        <Drawer.Screen name="TabsNavigator" component={Tabs} options={{ title: 'Inicio' }} />
        <Drawer.Screen name="CalendarStack" component={Calendar} options={{ title: 'Batallas' }} />
        {statusMarket && <Drawer.Screen name="MarketStack" component={Market} options={{ title: 'Shop' }} />}
        {statusFood && <Drawer.Screen name="FoodStack" component={Food} options={{ title: 'Puerto velkaro' }} />}
        <Drawer.Screen name="TerritoryStack" component={Territory} options={{ title: 'Territorio velkaro' }} />
        <Drawer.Screen name="ContentStack" component={Content} options={{ title: 'Stream' }} />
        <Drawer.Screen name="AccountStack" component={Account} options={{ title: 'Mi cuenta' }} />
      </Drawer.Navigator>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  label: { fontFamily: fonts.semibold, fontSize: 16 },
  user: { paddingHorizontal: 16, paddingVertical: 12 },
  nickname: { fontSize: 18, color: colors.primaryColor },
});
