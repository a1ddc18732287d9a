import type { OfficeShopProduct, OfficeShopProductBody } from '@velkaros/contract';

/** The product form as typed: every field a text or a switch. */
export type ProductForm = {
  name: string;
  description: string;
  typeProduct: string;
  category: string;
  size: string;
  sku: string;
  image: string;
  price: string;
  offerPrice: string;
  exclusive: boolean;
  status: boolean;
};

export const EMPTY_PRODUCT: ProductForm = {
  name: '',
  description: '',
  typeProduct: '',
  category: '',
  size: '',
  sku: '',
  image: '',
  price: '',
  offerPrice: '',
  exclusive: false,
  status: true,
};

export const formOfProduct = (product: OfficeShopProduct): ProductForm => ({
  name: product.name,
  description: product.description,
  typeProduct: product.typeProduct,
  category: product.category,
  size: product.size,
  sku: product.sku,
  image: product.image,
  price: String(product.price),
  offerPrice: product.offerPrice === null ? '' : String(product.offerPrice),
  exclusive: product.exclusive,
  status: product.status,
});

// A price typed with a comma is read as with a point; what is not a number stays one, so that the
// server answers with its own reason.
const pesos = (text: string) => Number(text.trim().replace(',', '.'));

/** The body the server takes; an empty offer means no offer. The server decides what is valid. */
export const productBody = (form: ProductForm): OfficeShopProductBody => ({
  name: form.name,
  description: form.description,
  typeProduct: form.typeProduct,
  category: form.category,
  size: form.size,
  sku: form.sku.trim(),
  image: form.image,
  price: pesos(form.price),
  offerPrice: form.offerPrice.trim() === '' ? null : pesos(form.offerPrice),
  exclusive: form.exclusive,
  status: form.status,
});
