// Plain names the app may take as values too (the rest of the contract is types for it): no schema here.

/** Each food order state's name as staff and fans read it. */
export const FOOD_ORDER_STATE_NAMES = {
  pending: 'Pendiente',
  prepared: 'Preparando',
  ready: 'Listo',
  delivered: 'Entregado',
  cancelled: 'Cancelado',
} as const;
