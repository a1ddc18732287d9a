import { BLOCKED_USER } from '../app/backend/blockedUser';
import type { ShopProduct } from './records';

export type ProductReply = { data?: ShopProduct[]; error?: string };

/** Whether a product reply lets the order go on: active, and carried with some stock by the order's store. */
export function lineAvailable(reply: ProductReply | undefined, idStore: string): boolean {
  if (!reply || reply.error !== undefined) return false;
  const product = reply.data?.[0];
  if (!product || product.status !== true) return false;
  const entry = (product.storesData ?? []).find((s) => s._id === idStore);
  return entry !== undefined && entry.stock !== 0;
}

export const isBlockedReply = (reply: ProductReply | undefined) => reply?.error === BLOCKED_USER;
