import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { FoodStackParamList, FoodTabsParamList } from '../app/navigation/types';

export type FoodScreenProps<R extends keyof FoodStackParamList> = NativeStackScreenProps<FoodStackParamList, R>;

export type FoodTabProps<R extends keyof FoodTabsParamList> = CompositeScreenProps<
  BottomTabScreenProps<FoodTabsParamList, R>,
  NativeStackScreenProps<FoodStackParamList>
>;
