/** One product line of a store's group in the shop cart. */
export type ShopCartLine = {
  image: string;
  idProduct: string;
  name: string;
  sku: string;
  description: string;
  /** Units in the cart. */
  amount: number;
  /** Unit price at the first addition. */
  price: number;
  /** Sum over every addition of its unit price × its units. */
  subtotal: number;
  size: string;
  category: unknown;
  /** The product's `typeProduct`. */
  type: string;
  /** Units the store still has beyond what the cart holds. */
  stock: number;
  /** False once the checkout found the product no longer available at the store. */
  exist: boolean;
};

/** One store's group in the shop cart; each group becomes one order for that store. */
export type ShopCartGroup = {
  idStore: string;
  name: string;
  location: string;
  longitud: unknown;
  latitud: unknown;
  /** Sum of the subtotals of its lines. */
  totalStore: number;
  /** In order of first addition; at most one line per product. */
  products: ShopCartLine[];
};

/** The person who collects an order. */
export type UserOrder = {
  name: string;
  lastname: string;
  motherLastname: string;
  phonecode: { name: string; flag: string; code: string; dial_code: string };
  phone: string;
};

/** A line of "Comprar ahora": the quantity exactly as typed. */
export type DirectOrderLine = { idProduct: string; amount: string; price: number; subtotal: number; exist?: boolean };

/** The order to place, before the contact screen adds who collects it and the collection key. */
export type ShopOrderDraft = {
  total: number;
  store: { idStore: string; name: string; location?: string; longitud?: unknown; latitud?: unknown };
  products: (ShopCartLine | DirectOrderLine)[];
};

export type ShopOrderBody = ShopOrderDraft & { userOrder: UserOrder; deliveryKey: string };

/** Where the contact screen was opened from. */
export type OrderOrigin = 'cart' | 'product';
