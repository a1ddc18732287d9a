import type { FoodOrder } from '@velkaros/contract';
import { FOOD_ORDER_STATE_NAMES } from '@velkaros/contract/names';

import { dateFormat } from '../common/helpers/dates';
import { colors } from '../common/theme/colors';

export const DELIVERED_GREEN = 'green';
export const WAITING_ORANGE = '#D35400';

// The fan's list tells a ready order as on its way to the seat.
const LIST_TEXTS: Record<string, string> = { ...FOOD_ORDER_STATE_NAMES, ready: 'En Camino' };

const LIST_COLORS: Record<string, string> = { delivered: DELIVERED_GREEN, cancelled: colors.primaryColor };

/** The state as the order list shows it, in its colour; an unknown state shows nothing. */
export function listStatus(status: string): { text: string; color: string } {
  return { text: LIST_TEXTS[status] ?? '', color: LIST_COLORS[status] ?? 'black' };
}

/** Said of a cancelled order that came without its reason. */
export const CANCELLED_TEXT = 'Tu pedido fue cancelado';

/** The status block of the order view. */
export type StatusBlock =
  | { kind: 'waiting'; text: string }
  | { kind: 'preparing'; text: string; minutes: string }
  | { kind: 'ready'; text: string }
  | { kind: 'cancelled'; text: string }
  | { kind: 'none' };

export function statusBlock(status: string, deliveryOption: boolean, minutes: number, cancelReason = ''): StatusBlock {
  switch (status) {
    case 'cancelled':
      return { kind: 'cancelled', text: cancelReason || CANCELLED_TEXT };
    case 'pending':
      return { kind: 'waiting', text: 'Hemos recibido tu order, estamos calculando el tiempo de entrega...' };
    case 'prepared':
      return { kind: 'preparing', text: 'Tu pedido estara listo en', minutes: `${minutes} min` };
    case 'ready':
      return {
        kind: 'ready',
        text: deliveryOption ? 'Tu pedido va en camino...' : 'Tu pedido esta listo para ser recogido.',
      };
    default:
      return { kind: 'none' };
  }
}

/** The security code is shown for seat deliveries until the order is delivered. */
export const showsSecurityCode = (order: FoodOrder) =>
  order.status !== 'delivered' && order.status !== 'cancelled' && Boolean(order.store?.deliveryOption);

/** Minutes until ready; a text of digits counts as its number. */
export const minutesOf = (deliveryTime: unknown) => {
  const minutes = Number(deliveryTime);
  return Number.isFinite(minutes) ? minutes : 0;
};

export const articlesOf = (order: FoodOrder) => order.products.reduce((sum, line) => sum + Number(line.quantity), 0);

/** The order's date: two-digit day and short month name, in Spanish. */
export const orderDate = (createdAt: string) => dateFormat(createdAt, { day: '2-digit', month: 'short' });

/** What a screen reader says when the order moves on: the status block's words, or the delivery. */
export function statusAnnouncement(block: StatusBlock, delivered: boolean): string {
  if (delivered) return 'Pedido Entregado';
  switch (block.kind) {
    case 'preparing':
      return `${block.text} ${block.minutes}`;
    case 'waiting':
    case 'ready':
    case 'cancelled':
      return block.text;
    default:
      return '';
  }
}
