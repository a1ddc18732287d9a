// Plain names the app may take as values too (the rest of the contract is types for it): no schema here.

import type { BroadcastScreenName } from './broadcast.ts';

/** Each food order state's name as staff and fans read it. */
export const FOOD_ORDER_STATE_NAMES = {
  pending: 'Pendiente',
  prepared: 'Preparando',
  ready: 'Listo',
  delivered: 'Entregado',
  cancelled: 'Cancelado',
} as const;

/** The app's address of each screen a broadcast opens, as the app's links write it; a tap opens it. */
export const BROADCAST_SCREEN_PATHS: Record<BroadcastScreenName, (storeId: string) => string> = {
  home: () => '/',
  calendar: () => '/calendario',
  shop: () => '/shop',
  food: () => '/comida',
  community: () => '/comunidad',
  foodStore: (storeId) => `/comida/tienda/${storeId}`,
  shopStore: (storeId) => `/shop/tienda/${storeId}`,
};
