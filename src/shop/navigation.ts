import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { MarketStackParamList, MarketTabsParamList } from '../app/navigation/types';

export type MarketScreenProps<R extends keyof MarketStackParamList> = NativeStackScreenProps<MarketStackParamList, R>;

export type MarketTabProps<R extends keyof MarketTabsParamList> = CompositeScreenProps<
  BottomTabScreenProps<MarketTabsParamList, R>,
  NativeStackScreenProps<MarketStackParamList>
>;

export type MarketNavigation = NativeStackNavigationProp<MarketStackParamList>;
