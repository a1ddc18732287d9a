import type { FoodOrder, FoodOrderState } from '@velkaros/contract';

type State = FoodOrderState | 'cancelled';

// How far along each state is: an order only moves forward, and leaves the queue once delivered
// or cancelled. Typed by the contract's states, so a new one has to be placed here.
const PROGRESS: Record<State, number> = { pending: 0, prepared: 1, ready: 2, delivered: 3, cancelled: 3 };
const CLOSED = PROGRESS.delivered;

const progressOf = (order: FoodOrder) => PROGRESS[order.status as State] ?? CLOSED;

// The queue as the kitchen works it: oldest first, as the server lists it.
const oldestFirst = (a: FoodOrder, b: FoodOrder) =>
  a.createdAt === b.createdAt ? (a._id < b._id ? -1 : 1) : a.createdAt < b.createdAt ? -1 : 1;

/**
 * The store's open orders once `order` (a changed order, as an "orders" event or a move's reply
 * carries it) is applied: added when new, replaced when further along, removed once delivered
 * or cancelled. A version older than the one held (an event overtaken by the reply of a later
 * move) changes nothing, nor does the same version heard twice.
 */
export function applyOrder(queue: readonly FoodOrder[], order: FoodOrder): FoodOrder[] {
  const held = queue.find((open) => open._id === order._id);
  if (held && progressOf(order) < progressOf(held)) return queue as FoodOrder[];
  const others = queue.filter((open) => open._id !== order._id);
  if (progressOf(order) >= CLOSED) return held ? others : (queue as FoodOrder[]);
  return [...others, order].sort(oldestFirst);
}

/** Open orders per fan in this queue: one fan holding many is how a store gets blocked. */
export function openByFan(queue: readonly FoodOrder[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const order of queue) counts.set(order.user._id, (counts.get(order.user._id) ?? 0) + 1);
  return counts;
}
