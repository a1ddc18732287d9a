import type { ShopCancelBody, ShopOrder, ShopOrderLine, ShopProduct, ShopProductWithStores } from '@velkaros/contract';

/** A product in the catalogue form. */
export type ShopCatalogueProduct = ShopProduct;
/** A product in the single-product form, with its stock per store. */
export type { ShopProductWithStores as ShopProduct };
export type { ShopOrder, ShopOrderLine };
export type CancelBody = ShopCancelBody;
