import type { NavigatorScreenParams } from '@react-navigation/native';

import type { FoodOrder, Player } from '@velkaros/contract';

import type { RecordKey } from './useLinkedRecord';

export type RootStackParamList = {
  LoginStack: NavigatorScreenParams<LoginStackParamList> | undefined;
  DrawerNavigator: NavigatorScreenParams<DrawerParamList> | undefined;
};

export type LoginStackParamList = {
  /** `registeredPhone`: the number of the account just created, for the sign-in field. */
  LoginScreen: { registeredPhone?: string } | undefined;
  RegisterScreen: undefined;
  CodePhoneScreen: undefined;
  DataRegisterScreen: undefined;
  DataRegisterSocialScreen: undefined;
};

export type MainStackParamList = { HomeScreen: undefined };
export type CalendarStackParamList = { CalendarScreen: undefined };
export type StandingStackParamList = { StandingScreen: undefined };
/** A screen given a record shows it at once; given the key from a link, it loads the record. */
export type RosterStackParamList = { RosterScreen: undefined; PlayerScreen: Player | RecordKey };

export type TabsParamList = {
  MainStack: NavigatorScreenParams<MainStackParamList>;
  RosterStack: NavigatorScreenParams<RosterStackParamList>;
  StandingStackNavigator: NavigatorScreenParams<StandingStackParamList>;
};

export type MarketTabsParamList = { MarketScreen: undefined; MarketTicketScreen: undefined };
export type MarketStackParamList = {
  TabsMarket: NavigatorScreenParams<MarketTabsParamList> | undefined;
  MarketScreen: undefined;
  MarketCartScreen: undefined;
  /** `idItem`: the product's `_id`. */
  MarketProductScreen: { idItem: string };
  MarketTicketScreen: undefined;
  /** `idItem`: the order's `_id`. */
  MarketTicketInfoScreen: { idItem: string };
  /** `data`: the JSON text of the order to place; `screenOut`: where it was started. */
  MarketContactScreen: { data: string; screenOut: 'cart' | 'product' };
  MarketStoreScreen: { idStore: string };
};

export type FoodTabsParamList = {
  /** Opened from a seat's printed code: the seat its cart's choosers start with. */
  FoodStoresScreen: { seccion?: string; fila?: string; asiento?: string } | undefined;
  CartScreen: undefined;
  OrderScreen: undefined;
};
export type FoodStackParamList = {
  TabsFood: NavigatorScreenParams<FoodTabsParamList> | undefined;
  FoodProductsScreen: { storeId?: string; storeName?: string };
  /** The product's `_id`. */
  FoodProductViewScreen: { productId: string };
  /** `store`: the store's `_id`, whose cart is shown; `name` titles the screen until the cart is read. */
  CartViewScreen: { store: string; name?: string };
  /** The order itself, or its key when opened from a link. */
  OrderViewScreen: FoodOrder | RecordKey;
};

export type TerritoryStackParamList = { TerritoryScreen: undefined };

export type ContentTabsParamList = { PublishScreen: undefined; StreamScreen: undefined };
export type ContentStackParamList = {
  TabsContent: NavigatorScreenParams<ContentTabsParamList> | undefined;
  PublishScreen: undefined;
  PublishNewScreen: undefined;
  /** `idPost`: the post the comment is for. */
  PublishCommentScreen: { idPost: string };
  /** `idPost`: the post shown. */
  PublishInfoScreen: { idPost: string };
  StreamScreen: undefined;
  StreamNewScreen: undefined;
};

export type AccountStackParamList = {
  MyAccountScreen: undefined;
  MyAccountEditInfoScreen: undefined;
  MyAccountEditPassScreen: undefined;
  /** `itemId`: which legal text; `title`: the header title to show. */
  AboutScreen: { itemId: string; title: string };
  AccountPhoneScreen: undefined;
  CodePhoneScreen: undefined;
};

export type DrawerParamList = {
  TabsNavigator: NavigatorScreenParams<TabsParamList> | undefined;
  CalendarStack: NavigatorScreenParams<CalendarStackParamList> | undefined;
  MarketStack: NavigatorScreenParams<MarketStackParamList> | undefined;
  FoodStack: NavigatorScreenParams<FoodStackParamList> | undefined;
  TerritoryStack: NavigatorScreenParams<TerritoryStackParamList> | undefined;
  ContentStack: NavigatorScreenParams<ContentStackParamList> | undefined;
  AccountStack: NavigatorScreenParams<AccountStackParamList> | undefined;
};
