import type { Module } from '@velkaros/contract';

// The resources of each module that a status switch turns off for a user.
const MODULE_PATHS: Record<Module, string[]> = {
  store: ['/api/v1/product', '/api/v1/order'],
  food: ['/api/v1/stores-food', '/api/v1/products-food', '/api/v1/orders-food', '/api/v1/seats', '/api/v1/stripe'],
  posts: ['/api/v1/posts', '/api/v1/stream'],
};

/** The module a route's path belongs to, matched on whole segments; null outside every module. */
export function moduleOf(url: string): Module | null {
  for (const [module, paths] of Object.entries(MODULE_PATHS) as [Module, string[]][]) {
    if (paths.some((path) => url === path || url.startsWith(`${path}/`))) return module;
  }
  return null;
}
