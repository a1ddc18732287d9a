import type { ProductStoreEntry } from './types';

/** A product in the catalogue form. */
export type ShopCatalogueProduct = {
  _id: string;
  name: string;
  image: string;
  typeProduct: string;
  size: string;
  price: number;
  priceOld: number;
  exclusive: boolean;
};

/** A product in the single-product form. */
export type ShopProduct = Omit<ShopCatalogueProduct, 'price'> & {
  priceCurrent: number;
  sku: string;
  description: string;
  category: unknown;
  status: boolean;
  storesData: ProductStoreEntry[];
};

export type ShopOrderLine = {
  _id: string;
  idProduct: { _id: string; name: string; size: string };
  amount: number;
  price: number;
  subtotal: number;
};

export type ShopOrder = {
  _id: string;
  createdAt: string;
  store: { _id: string; name: string; latitud: unknown; longitud: unknown };
  status: string;
  statusNote: string;
  deliveryKey: string;
  deliveryDate: string;
  total: number;
  userOrder: { name: string; lastname: string; motherLastname: string };
  products: ShopOrderLine[];
};

export type CancelBody = { idOrder: string; status: string; products: ShopOrderLine[]; idStore: string };
